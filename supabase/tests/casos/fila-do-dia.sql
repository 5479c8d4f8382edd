-- The seeded cases of the day's queue count, shared by the database suite
-- (10-fila-do-dia) and the data layer's suite against the local backend
-- (server/filaDoDia.test.ts): both seed these cards with the function below
-- and hold the procedure, and there also the app's own queue rule, to the
-- counts each case expects. Session-local (pg_temp), so nothing stays.
--
-- Every case is one environment, of the first person unless it names the
-- second as its owner (dono), counted as the first person on the day
-- 2026-03-10 of São Paulo (-03:00). A card names its decks (b) and subjects
-- (m), its repetition count (r), last answer (visto), due day (vence) and
-- first answer (primeira). Expected counts are [cards, new, relearning,
-- review, new left waiting, late], for the environment and for each deck and
-- subject that has cards.

create function pg_temp.casos_da_fila_do_dia()
returns jsonb
language sql
immutable
as $casos$
select $json$
{
  "dia": "2026-03-10",
  "inicio": "2026-03-10T00:00:00-03:00",
  "fim": "2026-03-11T00:00:00-03:00",
  "casos": [
    {
      "nome": "novos vistos hoje, contados pelo dia do aparelho",
      "novosPorDia": 4,
      "cartas": [
        {"b": ["A"]}, {"b": ["A"]}, {"b": ["A"]}, {"b": ["A"]},
        {"b": ["A"], "vence": "2026-02-01"},
        {"b": ["A"], "r": 1, "visto": "2026-03-10T09:00:00-03:00", "primeira": "2026-03-10T09:00:00-03:00", "vence": "2026-03-11"},
        {"b": ["A"], "r": 1, "visto": "2026-03-10T21:00:00-03:00", "primeira": "2026-03-10T21:00:00-03:00", "vence": "2026-03-11"},
        {"b": ["A"], "r": 1, "visto": "2026-03-09T23:59:59.999-03:00", "primeira": "2026-03-09T23:59:59.999-03:00", "vence": "2026-03-11"},
        {"b": ["A"], "visto": "2026-03-10T00:00:00-03:00", "primeira": "2026-03-10T00:00:00-03:00"},
        {"b": ["A"], "r": 2, "visto": "2026-03-11T00:00:00-03:00", "primeira": "2026-03-11T00:00:00-03:00", "vence": "2026-03-20"}
      ],
      "esperado": {"ambiente": [10, 1, 1, 0, 4, 0], "baralhos": {"A": [10, 1, 1, 0, 4, 0]}, "materias": {}}
    },
    {
      "nome": "cota fracionária",
      "novosPorDia": 2.5,
      "cartas": [
        {"b": ["A"]}, {"b": ["A"]}, {"b": ["A"]}, {"b": ["A"]},
        {"b": ["A"], "r": 3, "visto": "2026-03-01T10:00:00-03:00", "primeira": "2026-02-01T10:00:00-03:00"}
      ],
      "esperado": {"ambiente": [5, 2, 0, 1, 2, 0], "baralhos": {"A": [5, 2, 0, 1, 2, 0]}, "materias": {}}
    },
    {
      "nome": "vários grupos, cada um com a cota inteira do dia",
      "novosPorDia": 2,
      "cartas": [
        {"b": ["A"], "m": ["M"]},
        {"b": ["A"]},
        {"b": ["B"], "m": ["M", "N"], "vence": "2099-01-01"},
        {"b": ["B"], "m": ["N"], "visto": "2026-03-01T10:00:00-03:00", "primeira": "2026-02-20T10:00:00-03:00", "vence": "2026-03-09"},
        {"b": ["A", "B"], "m": ["M"], "r": 3, "visto": "2026-03-10T08:00:00-03:00", "primeira": "2026-03-10T08:00:00-03:00"},
        {"b": ["A"], "r": 2, "visto": "2026-02-01T10:00:00-03:00", "primeira": "2026-01-15T10:00:00-03:00", "vence": "2026-02-10"},
        {"b": ["C"], "r": 4, "visto": "2026-03-01T10:00:00-03:00", "primeira": "2026-01-15T10:00:00-03:00", "vence": "2026-04-01"}
      ],
      "esperado": {
        "ambiente": [7, 1, 1, 2, 2, 2],
        "baralhos": {"A": [4, 1, 0, 2, 1, 1], "B": [3, 1, 1, 1, 0, 1], "C": [1, 0, 0, 0, 0, 0]},
        "materias": {"M": [3, 1, 0, 1, 1, 0], "N": [2, 1, 1, 0, 0, 1]}
      }
    },
    {
      "nome": "cartas que vencem amanhã ficam de fora, a não ser as novas",
      "novosPorDia": 20,
      "cartas": [
        {"b": ["A"], "visto": "2026-03-09T10:00:00-03:00", "primeira": "2026-03-01T10:00:00-03:00", "vence": "2026-03-11"},
        {"b": ["A"], "r": 1, "visto": "2026-03-09T10:00:00-03:00", "primeira": "2026-03-01T10:00:00-03:00", "vence": "2026-03-11"},
        {"b": ["A"], "vence": "2026-03-11"},
        {"b": ["A"], "r": 1, "visto": "2026-03-09T10:00:00-03:00", "primeira": "2026-03-01T10:00:00-03:00"}
      ],
      "esperado": {"ambiente": [4, 1, 0, 1, 0, 0], "baralhos": {"A": [4, 1, 0, 1, 0, 0]}, "materias": {}}
    },
    {
      "nome": "as cartas de outra pessoa não contam",
      "dono": "bruno",
      "novosPorDia": 20,
      "cartas": [
        {"b": ["A"]},
        {"b": ["A"], "r": 1, "visto": "2026-03-09T10:00:00-03:00", "primeira": "2026-03-01T10:00:00-03:00"}
      ],
      "esperado": {"ambiente": [0, 0, 0, 0, 0, 0], "baralhos": {}, "materias": {}}
    },
    {
      "nome": "um ambiente sem cartas",
      "novosPorDia": 20,
      "cartas": [],
      "esperado": {"ambiente": [0, 0, 0, 0, 0, 0], "baralhos": {}, "materias": {}}
    }
  ]
}
$json$::jsonb
$casos$;

-- The ids of every case's environment (named "ambiente"), decks and subjects.
create temp table ids_da_fila_do_dia (caso text, nome text, id uuid, primary key (caso, nome));
-- Read by the suites while they act as a signed-in person.
grant select on pg_temp.ids_da_fila_do_dia to authenticated, anon;

-- Seeds every case as the database's owner: one environment per case with its decks "A", "B", "C" and subjects "M", "N", then its cards,
-- each created a minute after the one before, and their links.
create function pg_temp.semear_fila_do_dia(p_ana uuid, p_bruno uuid)
returns void
language plpgsql
as $$
declare
  v_caso jsonb;
  v_carta jsonb;
  v_nome text;
  v_ambiente uuid;
  v_id uuid;
  v_n integer := 0;
begin
  for v_caso in select * from jsonb_array_elements(pg_temp.casos_da_fila_do_dia() -> 'casos') loop
    v_nome := v_caso ->> 'nome';
    insert into public.ambientes (user_id, name)
      values (case when v_caso ->> 'dono' = 'bruno' then p_bruno else p_ana end, left(v_nome, 40))
      returning id into v_ambiente;
    insert into pg_temp.ids_da_fila_do_dia values (v_nome, 'ambiente', v_ambiente);
    insert into pg_temp.ids_da_fila_do_dia
      select v_nome, g, gen_random_uuid() from unnest(array['A', 'B', 'C', 'M', 'N']) g;
    insert into public.flashcard_decks (id, ambiente_id, name, display_order)
      select i.id, v_ambiente, i.nome, ascii(i.nome) from pg_temp.ids_da_fila_do_dia i
      where i.caso = v_nome and i.nome in ('A', 'B', 'C');
    insert into public.ambiente_subjects (id, ambiente_id, name, display_order)
      select i.id, v_ambiente, i.nome, ascii(i.nome) from pg_temp.ids_da_fila_do_dia i
      where i.caso = v_nome and i.nome in ('M', 'N');
    for v_carta in select * from jsonb_array_elements(v_caso -> 'cartas') loop
      v_n := v_n + 1;
      insert into public.srs_cards (user_id, ambiente_id, front, repetition_count, last_seen_at, due_date,
                                    first_reviewed_at, created_at)
      values ((select a.user_id from public.ambientes a where a.id = v_ambiente), v_ambiente, 'Carta ' || v_n,
              coalesce((v_carta ->> 'r')::integer, 0), (v_carta ->> 'visto')::timestamptz,
              coalesce((v_carta ->> 'vence')::date, '2026-03-10'), (v_carta ->> 'primeira')::timestamptz,
              '2026-01-01 12:00-03'::timestamptz + v_n * interval '1 minute')
      returning id into v_id;
      insert into public.flashcard_card_decks (card_id, deck_id)
        select v_id, i.id from jsonb_array_elements_text(coalesce(v_carta -> 'b', '[]')) b
        join pg_temp.ids_da_fila_do_dia i on i.caso = v_nome and i.nome = b;
      insert into public.flashcard_card_subjects (card_id, ambiente_subject_id)
        select v_id, i.id from jsonb_array_elements_text(coalesce(v_carta -> 'm', '[]')) m
        join pg_temp.ids_da_fila_do_dia i on i.caso = v_nome and i.nome = m;
    end loop;
  end loop;
end;
$$;

-- What a case expects, as the procedure's rows, in its order.
create function pg_temp.esperado_da_fila_do_dia(p_caso text)
returns table (grupo text, id uuid, cartas integer, novos integer, aprendendo integer, revisao integer, novos_esperando integer,
  atrasadas integer)
language sql
stable
as $$
  with caso as (
    select c -> 'esperado' as e
    from jsonb_array_elements(pg_temp.casos_da_fila_do_dia() -> 'casos') c
    where c ->> 'nome' = p_caso
  ),
  linhas as (
    select 'ambiente' as grupo, 'ambiente' as nome, e -> 'ambiente' as n from caso
    union all
    select 'baralho', g.key, g.value from caso, jsonb_each(e -> 'baralhos') g
    union all
    select 'materia', g.key, g.value from caso, jsonb_each(e -> 'materias') g
  )
  select l.grupo, i.id, (l.n ->> 0)::integer, (l.n ->> 1)::integer, (l.n ->> 2)::integer,
         (l.n ->> 3)::integer, (l.n ->> 4)::integer, (l.n ->> 5)::integer
  from linhas l
  join pg_temp.ids_da_fila_do_dia i on i.caso = p_caso and i.nome = l.nome
  order by 1, 2;
$$;

-- The procedure over a case, as the app calls it.
create function pg_temp.fila_do_caso(p_caso text)
returns table (grupo text, id uuid, cartas integer, novos integer, aprendendo integer, revisao integer, novos_esperando integer,
  atrasadas integer)
language sql
stable
as $$
  select f.*
  from jsonb_array_elements(pg_temp.casos_da_fila_do_dia() -> 'casos') c
  cross join lateral public.fila_do_dia(
    (select i.id from pg_temp.ids_da_fila_do_dia i where i.caso = p_caso and i.nome = 'ambiente'),
    (pg_temp.casos_da_fila_do_dia() ->> 'dia')::date,
    (pg_temp.casos_da_fila_do_dia() ->> 'inicio')::timestamptz,
    (pg_temp.casos_da_fila_do_dia() ->> 'fim')::timestamptz,
    (c ->> 'novosPorDia')::numeric
  ) f
  where c ->> 'nome' = p_caso;
$$;
