-- The bench's queries, written in the shape PostgREST gives the app's
-- requests (embedded lists as lateral json_agg, the exact count beside the
-- page), and run as the heavy user under row-level security. Each case
-- prints its median over repeated runs in the bench's format, then the scans
-- its plan uses on each table, so a sequential scan shows at once.

create schema bench;

create function bench.medir(p_sql text, p_vezes integer)
returns numeric
language plpgsql
as $$
declare
  t0 timestamptz;
  tempos numeric[] := '{}';
  v record;
begin
  for i in 1 .. p_vezes loop
    t0 := clock_timestamp();
    execute p_sql into v;
    tempos := tempos || (extract(epoch from clock_timestamp() - t0) * 1000)::numeric;
  end loop;
  return (select percentile_cont(0.5) within group (order by x) from unnest(tempos) x);
end;
$$;

create function bench.varreduras(p_sql text)
returns text
language plpgsql
as $$
declare
  v_plano jsonb;
begin
  execute 'explain (format json) ' || p_sql into v_plano;
  return (
    select string_agg(distinct (n ->> 'Relation Name') || ': ' || (n ->> 'Node Type'), ', ')
    from jsonb_path_query(v_plano, 'strict $.**') n
    where jsonb_typeof(n) = 'object' and n ? 'Relation Name'
  );
end;
$$;

create function bench.sequenciais(p_sql text)
returns text
language plpgsql
as $$
declare
  v_plano jsonb;
begin
  execute 'explain (format json) ' || p_sql into v_plano;
  return (
    select string_agg(distinct n ->> 'Relation Name', ', ')
    from jsonb_path_query(v_plano, 'strict $.**') n
    where jsonb_typeof(n) = 'object' and n ->> 'Node Type' = 'Seq Scan'
      and n ->> 'Relation Name' in ('srs_cards', 'flashcard_card_subjects', 'flashcard_card_decks', 'study_sessions',
        'session_ambientes', 'edital_topics', 'flashcard_review_sessions', 'mock_exams')
  );
end;
$$;

grant usage on schema bench to authenticated;
grant execute on all functions in schema bench to authenticated;

-- plano: the query whose plan is shown, when it is not the one timed.
create table bench.casos (ordem serial, nome text, n integer, sql text, plano text);
grant select on bench.casos to authenticated;

-- The daily queue reads every card of the environment in pages of 1000, by
-- key: each page asks for the rows after the last one read (its creation
-- instant, then its id), and only the first page counts the rows.
insert into bench.casos (nome, n, sql)
select 'banco fila do dia, página ' || pagina || ' de 10 (cards com vínculos)', 10000, format($q$
  with pgrst_source as (
    select c.*, coalesce(s1.j, '[]') as flashcard_card_subjects, coalesce(d1.j, '[]') as flashcard_card_decks
    from public.srs_cards c
    left join lateral (
      select json_agg(x) as j from (select s.ambiente_subject_id from public.flashcard_card_subjects s where s.card_id = c.id) x
    ) s1 on true
    left join lateral (
      select json_agg(x) as j from (select d.deck_id from public.flashcard_card_decks d where d.card_id = c.id) x
    ) d1 on true
    where c.ambiente_id = md5('bench:amb:1')::uuid %s
    order by c.created_at desc, c.id asc
    limit 1000
  )
  select %s as total_result_set, count(t) as page_total,
    coalesce(json_agg(t), '[]')::text as body
  from (select * from pgrst_source) t
$q$,
  case when pagina = 1 then '' else format('and c.created_at <= %L and (c.created_at < %L or (c.created_at = %L and c.id > %L))', k.created_at, k.created_at, k.created_at, k.id) end,
  case when pagina = 1 then $c$(select count(*) from public.srs_cards c where c.ambiente_id = md5('bench:amb:1')::uuid)$c$ else 'null::bigint' end)
from unnest(array[1, 10]) pagina
cross join lateral (
  -- The key of the last row of page 9, as the app holds it when it asks for page 10.
  select c.created_at, c.id from public.srs_cards c
  where c.ambiente_id = md5('bench:amb:1')::uuid
  order by c.created_at desc, c.id asc
  offset 8999 limit 1
) k;

-- The day's queue count the dashboard and Flashcards ask for: the
-- environment's, each deck's and each subject's, in one call. A function with
-- its own search path is never inlined, so its plan is one opaque scan; the
-- plan shown is that of a copy of its body without the setting, which the
-- planner inlines into the query.
do $$
declare
  f oid := 'public.fila_do_dia(uuid, date, timestamptz, timestamptz, numeric)'::regprocedure;
begin
  execute format('create function bench.fila_do_dia(%s) returns %s language sql stable as %L',
    pg_get_function_arguments(f), pg_get_function_result(f), (select prosrc from pg_proc where oid = f));
end;
$$;

insert into bench.casos (nome, n, sql, plano)
select 'banco fila do dia contada (ambiente, baralhos e matérias)', 10000, format(q, 'public'), format(q, 'bench')
from (values ($q$
  select count(*), sum(f.cartas) from %s.fila_do_dia(md5('bench:amb:1')::uuid, current_date,
    current_date::timestamptz, (current_date + 1)::timestamptz, 20) f
$q$)) v (q);

-- A month of the reports: sessions (through their environment link), review runs and mock exams.
insert into bench.casos (nome, n, sql) values
('banco relatório do mês, sessões', 50000, $q$
  with pgrst_source as (
    select s.id, s.subject_title, s.ambiente_subject_id, s.duration_seconds, s.total_questions, s.correct_questions,
      s.notes, s.occurred_at, s.tag_id, l.j as session_ambientes
    from public.study_sessions s
    inner join lateral (
      select json_agg(x) as j
      from (select a.ambiente_id from public.session_ambientes a
            where a.session_id = s.id and a.ambiente_id = md5('bench:amb:1')::uuid) x
      having count(*) > 0
    ) l on true
    where s.user_id = md5('bench:user:1')::uuid
      and s.occurred_at >= {de} and s.occurred_at <= {ate}
    order by s.occurred_at desc, s.id asc
    limit 1000 offset 0
  ), pgrst_source_count as (
    select 1 from public.study_sessions s
    where s.user_id = md5('bench:user:1')::uuid
      and s.occurred_at >= {de} and s.occurred_at <= {ate}
      and exists (select 1 from public.session_ambientes a where a.session_id = s.id and a.ambiente_id = md5('bench:amb:1')::uuid)
  )
  select (select count(*) from pgrst_source_count), count(t), coalesce(json_agg(t), '[]')::text
  from (select * from pgrst_source) t
$q$),
('banco relatório do mês, revisões', 2000, $q$
  with pgrst_source as (
    select r.id, r.duration_seconds, r.started_at, r.cards_answered from public.flashcard_review_sessions r
    where r.user_id = md5('bench:user:1')::uuid and r.ambiente_id = md5('bench:amb:1')::uuid
      and r.started_at >= {de} and r.started_at <= {ate}
    order by r.started_at desc, r.id asc limit 1000 offset 0
  ), pgrst_source_count as (
    select 1 from public.flashcard_review_sessions r
    where r.user_id = md5('bench:user:1')::uuid and r.ambiente_id = md5('bench:amb:1')::uuid
      and r.started_at >= {de} and r.started_at <= {ate}
  )
  select (select count(*) from pgrst_source_count), count(t), coalesce(json_agg(t), '[]')::text
  from (select * from pgrst_source) t
$q$),
('banco relatório do mês, simulados', 200, $q$
  with pgrst_source as (
    select m.id, m.name, m.exam_board, m.exam_date, m.duration_minutes, m.total_questions, m.correct_answers, m.notes,
      m.created_at
    from public.mock_exams m
    where m.user_id = md5('bench:user:1')::uuid and m.ambiente_id = md5('bench:amb:1')::uuid
      and ((m.exam_date >= {dia_de} and m.exam_date <= {dia_ate})
        or (m.exam_date is null and m.created_at >= {de} and m.created_at <= {ate}))
    order by m.exam_date desc nulls last, m.id asc limit 1000 offset 0
  ), pgrst_source_count as (
    select 1 from public.mock_exams m
    where m.user_id = md5('bench:user:1')::uuid and m.ambiente_id = md5('bench:amb:1')::uuid
      and ((m.exam_date >= {dia_de} and m.exam_date <= {dia_ate})
        or (m.exam_date is null and m.created_at >= {de} and m.created_at <= {ate}))
  )
  select (select count(*) from pgrst_source_count), count(t), coalesce(json_agg(t), '[]')::text
  from (select * from pgrst_source) t
$q$);

-- A notice's tree: its topics by the in-list of its 30 subjects, in pages of 1000.
insert into bench.casos (nome, n, sql)
select 'banco árvore do edital, página ' || pagina || ' de 3 (tópicos)', 3000, format($q$
  with pgrst_source as (
    select t.* from public.edital_topics t
    where t.subject_id = any (array(select md5('bench:medital:1:' || m)::uuid from generate_series(0, 29) m))
    order by t.display_order asc, t.id asc
    limit 1000 offset %s
  ), pgrst_source_count as (
    select 1 from public.edital_topics t
    where t.subject_id = any (array(select md5('bench:medital:1:' || m)::uuid from generate_series(0, 29) m))
  )
  select (select count(*) from pgrst_source_count), count(t), coalesce(json_agg(t), '[]')::text
  from (select * from pgrst_source) t
$q$, (pagina - 1) * 1000)
from unnest(array[1, 3]) pagina;

insert into bench.casos (nome, n, sql) values
('banco árvore do edital, matérias', 30, $q$
  select count(t), coalesce(json_agg(t), '[]')::text from (
    select s.* from public.edital_subjects s where s.edital_id = md5('bench:edital:1')::uuid order by s.display_order
  ) t
$q$);

-- The app sends the period's bounds as texts, as the planner then sees them.
update bench.casos set sql = replace(replace(replace(replace(sql,
  '{de}', quote_literal(to_char((now() - interval '30 days') at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))),
  '{ate}', quote_literal(to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))),
  '{dia_de}', quote_literal(current_date - 30)),
  '{dia_ate}', quote_literal(current_date));

select set_config('role', 'authenticated', false);
select set_config('request.jwt.claims', json_build_object('sub', md5('bench:user:1')::uuid, 'role', 'authenticated')::text, false);

-- Warm the caches once, then measure.
select count(bench.medir(sql, 3)) from bench.casos;

select format('%s | n=%s | %s ms', nome, n, to_char(bench.medir(sql, 25), 'FM990.00')) from bench.casos order by ordem;
select format('plano %s: %s', nome, bench.varreduras(coalesce(plano, sql))) from bench.casos order by ordem;
select format('SEQUENCIAL %s: %s', nome, s) from (select nome, ordem, bench.sequenciais(coalesce(plano, sql)) s from bench.casos) x
where s is not null order by ordem;
