-- Procedures over notices: saving a changed structure, marking topics in an
-- environment, cloning a notice, putting its exam date in the calendar, and
-- the two per-environment summaries.
--
-- They run as their caller, so the policies still hold; on top of that each
-- one checks every id it is given and refuses (error 42501) an id the caller
-- may not use, instead of silently skipping it, so that a wrong id never
-- reads as success. Each runs in one transaction: all of its rows or none.

-- Refuses unless the caller owns the environment.
create or replace function public.exigir_ambiente(p_ambiente_id uuid)
returns void
language plpgsql
stable
set search_path = ''
as $$
begin
  if p_ambiente_id is null or not exists (
    select 1 from public.ambientes a where a.id = p_ambiente_id and a.user_id = public.usuario_da_chamada()
  ) then
    raise exception 'ambiente_nao_encontrado' using errcode = '42501';
  end if;
end;
$$;

-- Writes the listed rows' order, block, parent and depth. Empty text in
-- block_id or parent_id means "outside any block" and "at the top".
create or replace function public.salvar_estrutura_do_edital(
  p_edital_id uuid,
  p_blocos jsonb,
  p_materias jsonb,
  p_topicos jsonb
)
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_da_chamada();
  v_blocos jsonb := coalesce(p_blocos, '[]'::jsonb);
  v_materias jsonb := coalesce(p_materias, '[]'::jsonb);
  v_topicos jsonb := coalesce(p_topicos, '[]'::jsonb);
  v_alheios bigint;
begin
  if not exists (
    select 1 from public.editais e
    where e.id = p_edital_id and e.author_id = v_uid and not e.is_official
  ) then
    raise exception 'edital_nao_encontrado' using errcode = '42501';
  end if;
  if jsonb_typeof(v_blocos) <> 'array' or jsonb_typeof(v_materias) <> 'array'
    or jsonb_typeof(v_topicos) <> 'array' then
    raise exception 'estrutura_invalida: listas esperadas' using errcode = '22023';
  end if;

  -- Every id must be a row of this notice (and every block or parent named).
  select count(*) into v_alheios
  from jsonb_array_elements(v_blocos) b
  where not exists (
    select 1 from public.edital_blocks x where x.id = (b ->> 'id')::uuid and x.edital_id = p_edital_id
  );
  if v_alheios > 0 then
    raise exception 'bloco_nao_encontrado' using errcode = '42501';
  end if;

  select count(*) into v_alheios
  from jsonb_array_elements(v_materias) m
  where not exists (
      select 1 from public.edital_subjects x where x.id = (m ->> 'id')::uuid and x.edital_id = p_edital_id
    )
    or (coalesce(m ->> 'block_id', '') <> '' and not exists (
      select 1 from public.edital_blocks x
      where x.id = (m ->> 'block_id')::uuid and x.edital_id = p_edital_id
    ));
  if v_alheios > 0 then
    raise exception 'materia_nao_encontrada' using errcode = '42501';
  end if;

  select count(*) into v_alheios
  from jsonb_array_elements(v_topicos) t
  where not exists (
      select 1 from public.edital_topics x where x.id = (t ->> 'id')::uuid and x.edital_id = p_edital_id
    )
    or (coalesce(t ->> 'parent_id', '') <> '' and not exists (
      select 1 from public.edital_topics x
      where x.id = (t ->> 'parent_id')::uuid and x.edital_id = p_edital_id
    ));
  if v_alheios > 0 then
    raise exception 'topico_nao_encontrado' using errcode = '42501';
  end if;

  update public.edital_blocks x set display_order = (b ->> 'display_order')::integer
  from jsonb_array_elements(v_blocos) b
  where x.id = (b ->> 'id')::uuid and x.edital_id = p_edital_id;

  update public.edital_subjects x set
    block_id = nullif(m ->> 'block_id', '')::uuid,
    display_order = (m ->> 'display_order')::integer
  from jsonb_array_elements(v_materias) m
  where x.id = (m ->> 'id')::uuid and x.edital_id = p_edital_id;

  update public.edital_topics x set
    parent_id = nullif(t ->> 'parent_id', '')::uuid,
    indent_level = (t ->> 'indent_level')::integer,
    display_order = (t ->> 'display_order')::integer
  from jsonb_array_elements(v_topicos) t
  where x.id = (t ->> 'id')::uuid and x.edital_id = p_edital_id;

  -- A parent inside the topic's own subtree would leave a loop no tree can
  -- show: walking up from every moved topic must end at the top.
  if exists (
    with recursive subida (origem, atual, passos) as (
      select x.id, x.parent_id, 1
      from public.edital_topics x
      where x.id in (select (t ->> 'id')::uuid from jsonb_array_elements(v_topicos) t)
        and x.parent_id is not null
      union all
      select s.origem, x.parent_id, s.passos + 1
      from subida s join public.edital_topics x on x.id = s.atual
      where x.parent_id is not null and s.atual <> s.origem and s.passos < 64
    )
    select 1 from subida where atual = origem
  ) then
    raise exception 'estrutura_invalida: um tópico não pode ficar dentro de si mesmo' using errcode = '22023';
  end if;
end;
$$;

-- Sets one status on many topics of notices the caller can read; status 0
-- clears the mark (the row goes).
create or replace function public.marcar_topicos_do_ambiente(
  p_ambiente_id uuid,
  p_topic_ids uuid[],
  p_status integer
)
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_ids uuid[] := coalesce(p_topic_ids, '{}');
begin
  perform public.exigir_ambiente(p_ambiente_id);
  if p_status is null or p_status not between 0 and 2 then
    raise exception 'status_invalido: use 0, 1 ou 2' using errcode = '22023';
  end if;
  if exists (
    select 1 from unnest(v_ids) i(id)
    where not exists (select 1 from public.edital_topics t where t.id = i.id)
  ) then
    raise exception 'topico_nao_encontrado' using errcode = '42501';
  end if;

  if p_status = 0 then
    delete from public.ambiente_topic_progress p
    where p.ambiente_id = p_ambiente_id and p.topic_id = any (v_ids);
  else
    insert into public.ambiente_topic_progress (ambiente_id, topic_id, status)
    select distinct p_ambiente_id, i.id, p_status from unnest(v_ids) i(id)
    on conflict (ambiente_id, topic_id) do update set status = excluded.status;
  end if;
end;
$$;

-- Copies a notice the caller can read (official, public or own) into a new
-- private notice of the caller, with its blocks, subjects and topics. Every
-- row gets a new id; links between them follow the copies.
create or replace function public.clonar_edital(p_edital_id uuid, p_nome text)
returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_da_chamada();
  v_origem public.editais;
  v_novo uuid := gen_random_uuid();
  v_mapa jsonb;
begin
  select * into v_origem from public.editais e where e.id = p_edital_id;
  if not found then
    raise exception 'edital_nao_encontrado' using errcode = '42501';
  end if;

  insert into public.editais (id, name, agency, position, exam_board, year, exam_date, author_id,
    is_official, is_public)
  values (v_novo, coalesce(nullif(btrim(p_nome), ''), v_origem.name), v_origem.agency, v_origem.position,
    v_origem.exam_board, v_origem.year, v_origem.exam_date, v_uid, false, false);

  select coalesce(jsonb_object_agg(velho, gen_random_uuid()), '{}'::jsonb) into v_mapa
  from (
    select b.id as velho from public.edital_blocks b where b.edital_id = p_edital_id
    union all
    select s.id from public.edital_subjects s where s.edital_id = p_edital_id
    union all
    select t.id from public.edital_topics t where t.edital_id = p_edital_id
  ) ids;

  insert into public.edital_blocks (id, edital_id, name, display_order, created_at)
  select (v_mapa ->> b.id::text)::uuid, v_novo, b.name, b.display_order, b.created_at
  from public.edital_blocks b where b.edital_id = p_edital_id;

  insert into public.edital_subjects (id, edital_id, block_id, title, display_order, created_at)
  select (v_mapa ->> s.id::text)::uuid, v_novo, (v_mapa ->> s.block_id::text)::uuid, s.title,
    s.display_order, s.created_at
  from public.edital_subjects s where s.edital_id = p_edital_id;

  insert into public.edital_topics (id, subject_id, edital_id, parent_id, title, indent_level,
    display_order, created_at)
  select (v_mapa ->> t.id::text)::uuid, (v_mapa ->> t.subject_id::text)::uuid, v_novo,
    (v_mapa ->> t.parent_id::text)::uuid, t.title, t.indent_level, t.display_order, t.created_at
  from public.edital_topics t where t.edital_id = p_edital_id;

  return v_novo;
end;
$$;

-- Puts the notice's exam date in the environment's calendar (one all-day exam
-- event per environment and notice, at noon of the day in Brasília time, as
-- the app stores all-day events), or takes it out.
create or replace function public.sincronizar_data_da_prova(
  p_edital_id uuid,
  p_ambiente_id uuid,
  p_no_calendario boolean
)
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_da_chamada();
  v_edital public.editais;
  v_inicio timestamptz;
begin
  perform public.exigir_ambiente(p_ambiente_id);
  select * into v_edital from public.editais e where e.id = p_edital_id;
  if not found then
    raise exception 'edital_nao_encontrado' using errcode = '42501';
  end if;

  if not coalesce(p_no_calendario, false) then
    delete from public.calendar_events c
    where c.user_id = v_uid and c.ambiente_id = p_ambiente_id and c.edital_id = p_edital_id;
    return;
  end if;

  if v_edital.exam_date is null then
    raise exception 'edital_sem_data_da_prova' using errcode = '22023';
  end if;
  v_inicio := (v_edital.exam_date + time '12:00') at time zone 'America/Sao_Paulo';

  update public.calendar_events c set
    starts_at = v_inicio,
    titulo = 'Prova: ' || v_edital.name,
    dia_inteiro = true
  where c.user_id = v_uid and c.ambiente_id = p_ambiente_id and c.edital_id = p_edital_id;
  if not found then
    insert into public.calendar_events (user_id, ambiente_id, tipo, titulo, starts_at, dia_inteiro, edital_id)
    values (v_uid, p_ambiente_id, 'prova', 'Prova: ' || v_edital.name, v_inicio, true, p_edital_id);
  end if;
end;
$$;

-- For each given notice: its subjects, its leaf topics, and the leaves marked
-- practised (status 2) in the environment.
create or replace function public.resumo_dos_editais(p_ambiente_id uuid, p_edital_ids uuid[])
returns table (edital_id uuid, materias integer, folhas integer, praticadas integer)
language plpgsql
stable
set search_path = ''
as $$
declare
  v_ids uuid[] := coalesce(p_edital_ids, '{}');
begin
  perform public.exigir_ambiente(p_ambiente_id);
  if exists (
    select 1 from unnest(v_ids) i(id)
    where not exists (select 1 from public.editais e where e.id = i.id)
  ) then
    raise exception 'edital_nao_encontrado' using errcode = '42501';
  end if;

  return query
  select e.id,
    (select count(*)::integer from public.edital_subjects s where s.edital_id = e.id),
    (select count(*)::integer from public.edital_topics t
      where t.edital_id = e.id
        and not exists (select 1 from public.edital_topics f where f.parent_id = t.id)),
    (select count(*)::integer from public.edital_topics t
      join public.ambiente_topic_progress p on p.topic_id = t.id and p.ambiente_id = p_ambiente_id
      where t.edital_id = e.id and p.status = 2
        and not exists (select 1 from public.edital_topics f where f.parent_id = t.id))
  from public.editais e
  where e.id = any (v_ids);
end;
$$;

-- Seconds studied in the environment, per notice and notice subject, from the
-- concluded sessions of environment subjects linked to a notice subject.
create or replace function public.horas_estudadas_por_edital(p_ambiente_id uuid)
returns table (edital_id uuid, edital_subject_id uuid, total_seconds bigint)
language plpgsql
stable
set search_path = ''
as $$
begin
  perform public.exigir_ambiente(p_ambiente_id);
  return query
  select m.edital_id, m.edital_subject_id, sum(s.duration_seconds)::bigint
  from public.session_ambientes l
  join public.study_sessions s on s.id = l.session_id
  join public.ambiente_subjects m on m.id = s.ambiente_subject_id
  where l.ambiente_id = p_ambiente_id and m.edital_id is not null
  group by m.edital_id, m.edital_subject_id;
end;
$$;
