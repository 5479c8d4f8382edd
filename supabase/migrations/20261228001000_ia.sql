-- AI work: the jobs the edge functions keep (comparisons advance step by step
-- and keep their progress here), the daily quota, and the two procedures that
-- import what the AI made.
--
-- Jobs are written by the server only (edge functions with the service role);
-- a user reads and deletes their own. The quota counts uses per user and day,
-- the day being Brasília's, so it renews at local midnight; 20 uses a day.
-- Only ia_consumir_cota spends it, atomically, so two requests at once can
-- never both take the last use.

create table public.ia_jobs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade default auth.uid(),
  tipo text not null,
  status text not null default 'pendente',
  progresso integer not null default 0 check (progresso >= 0),
  total integer not null default 0 check (total >= 0),
  entrada jsonb,
  resultado jsonb,
  erro text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
comment on table public.ia_jobs is 'Trabalhos de IA (comparações de editais), escritos pelo servidor.';

create index ia_jobs_lista_idx on public.ia_jobs (user_id, tipo, created_at desc);

create trigger ia_jobs_updated_at
  before update on public.ia_jobs
  for each row execute function public.tocar_updated_at();

alter table public.ia_jobs enable row level security;
alter table public.ia_jobs force row level security;

create policy ia_jobs_ler on public.ia_jobs
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy ia_jobs_apagar on public.ia_jobs
  for delete to authenticated
  using (user_id = (select auth.uid()));

create table public.ia_usos_do_dia (
  user_id uuid not null references public.users (id) on delete cascade,
  dia date not null,
  usos integer not null default 0 check (usos >= 0),
  primary key (user_id, dia)
);
comment on table public.ia_usos_do_dia is 'Usos da cota diária de IA, por usuário e dia (de Brasília).';

alter table public.ia_usos_do_dia enable row level security;
alter table public.ia_usos_do_dia force row level security;

create policy ia_usos_do_dia_ler on public.ia_usos_do_dia
  for select to authenticated
  using (user_id = (select auth.uid()));

create or replace function public.ia_limite_diario()
returns integer
language sql
immutable
set search_path = ''
as $$
  select 20;
$$;

create or replace function public.ia_dia_de_hoje()
returns date
language sql
stable
set search_path = ''
as $$
  select (now() at time zone 'America/Sao_Paulo')::date;
$$;

-- The caller's uses left today.
create or replace function public.ia_cota_restante()
returns integer
language sql
stable
set search_path = ''
as $$
  select greatest(0, public.ia_limite_diario() - coalesce((
    select u.usos from public.ia_usos_do_dia u
    where u.user_id = public.usuario_da_chamada() and u.dia = public.ia_dia_de_hoje()
  ), 0));
$$;

-- Spends p_usos of the caller's quota and returns what is left; refuses with
-- "sem_cota" when not enough is left, spending nothing.
create or replace function public.ia_consumir_cota(p_usos integer default 1)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_da_chamada();
  v_usos integer := coalesce(p_usos, 1);
  v_total integer;
begin
  if v_usos < 1 then
    raise exception 'usos_invalidos' using errcode = '22023';
  end if;
  insert into public.ia_usos_do_dia as u (user_id, dia, usos)
  values (v_uid, public.ia_dia_de_hoje(), v_usos)
  on conflict (user_id, dia) do update set usos = u.usos + excluded.usos
    where u.usos + excluded.usos <= public.ia_limite_diario()
  returning u.usos into v_total;
  if v_total is null or v_total > public.ia_limite_diario() then
    raise exception 'sem_cota: a cota de IA de hoje acabou' using errcode = 'P0001';
  end if;
  return public.ia_limite_diario() - v_total;
end;
$$;

-- Creates the generated cards in the caller's environment, each in the given
-- decks and linked to the given subjects; blank cards are skipped. Returns
-- how many were made.
create or replace function public.importar_flashcards(
  p_ambiente_id uuid,
  p_materia_titulo text,
  p_baralho_ids uuid[],
  p_materia_ids uuid[],
  p_cards jsonb
)
returns integer
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_da_chamada();
  v_baralhos uuid[] := coalesce(p_baralho_ids, '{}');
  v_materias uuid[] := coalesce(p_materia_ids, '{}');
  v_cartas uuid[];
  v_criados integer;
begin
  perform public.exigir_ambiente(p_ambiente_id);
  if cardinality(v_baralhos) = 0 then
    raise exception 'baralho_obrigatorio: todo card fica em ao menos um baralho' using errcode = '22023';
  end if;
  if exists (
    select 1 from unnest(v_baralhos) i(id)
    where not exists (
      select 1 from public.flashcard_decks d where d.id = i.id and d.ambiente_id = p_ambiente_id
    )
  ) then
    raise exception 'baralho_nao_encontrado' using errcode = '42501';
  end if;
  if exists (
    select 1 from unnest(v_materias) i(id)
    where not exists (
      select 1 from public.ambiente_subjects s where s.id = i.id and s.ambiente_id = p_ambiente_id
    )
  ) then
    raise exception 'materia_nao_encontrada' using errcode = '42501';
  end if;
  if p_cards is null or jsonb_typeof(p_cards) <> 'array' then
    raise exception 'cards_invalidos: lista esperada' using errcode = '22023';
  end if;

  with novas as (
    insert into public.srs_cards (user_id, ambiente_id, title, front, back, subject_title, due_date)
    select v_uid, p_ambiente_id, left(btrim(c ->> 'frente'), 80), btrim(c ->> 'frente'),
      coalesce(btrim(c ->> 'verso'), ''), coalesce(btrim(p_materia_titulo), ''),
      (now() at time zone 'America/Sao_Paulo')::date
    from jsonb_array_elements(p_cards) with ordinality as e(c, n)
    where jsonb_typeof(c) = 'object' and coalesce(btrim(c ->> 'frente'), '') <> ''
    order by n
    returning id
  )
  select coalesce(array_agg(id), '{}') into v_cartas from novas;

  insert into public.flashcard_card_decks (card_id, deck_id)
  select c.id, d.id
  from unnest(v_cartas) c(id) cross join (select distinct unnest(v_baralhos) as id) d;

  insert into public.flashcard_card_subjects (card_id, ambiente_subject_id)
  select c.id, m.id
  from unnest(v_cartas) c(id) cross join (select distinct unnest(v_materias) as id) m;

  v_criados := cardinality(v_cartas);
  return v_criados;
end;
$$;

-- Creates a notice of the caller from the flat import tree (pre-order nodes
-- {i, t, l, p, s}). A node's level tells its kind: 0 a block, 1 a subject,
-- 2 to 5 the topics below a subject. A node whose kind cannot sit where it is
-- placed takes the nearest kind that can: a block inside a block becomes a
-- subject of it, a block inside a subject becomes a topic, a topic outside
-- any subject becomes a subject of its own, and topics deeper than four
-- levels join the fourth level. A node whose parent is not
-- an earlier node is a root; blank titles are skipped (their children become
-- roots). Returns the new notice's id.
create or replace function public.importar_edital_da_arvore(
  p_nome text,
  p_orgao text,
  p_cargo text,
  p_banca text,
  p_ano text,
  p_nos jsonb
)
returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_da_chamada();
  v_edital uuid := gen_random_uuid();
  v_ano text := nullif(btrim(coalesce(p_ano, '')), '');
  v_no jsonb;
  v_titulo text;
  v_nivel integer;
  v_pai jsonb;
  v_info jsonb;
  v_nos jsonb := '{}'::jsonb;
  v_ordens jsonb := '{}'::jsonb;
  v_chave text;
  v_ordem integer;
  v_id uuid;
  v_bloco uuid;
  v_materia uuid;
  v_topico_pai uuid;
  v_nivel_do_topico integer;
begin
  if coalesce(btrim(p_nome), '') = '' then
    raise exception 'nome_obrigatorio' using errcode = '22023';
  end if;
  if v_ano is not null and v_ano !~ '^[0-9]{4}$' then
    raise exception 'ano_invalido: o ano precisa ter 4 dígitos' using errcode = '22023';
  end if;
  if p_nos is not null and jsonb_typeof(p_nos) <> 'array' then
    raise exception 'arvore_invalida: lista esperada' using errcode = '22023';
  end if;

  insert into public.editais (id, name, agency, position, exam_board, year, author_id, is_official, is_public)
  values (v_edital, btrim(p_nome), nullif(btrim(p_orgao), ''), nullif(btrim(p_cargo), ''),
    nullif(btrim(p_banca), ''), v_ano, v_uid, false, false);

  for v_no in select e from jsonb_array_elements(coalesce(p_nos, '[]'::jsonb)) e loop
    continue when jsonb_typeof(v_no) <> 'object';
    v_titulo := btrim(coalesce(v_no ->> 't', ''));
    continue when v_titulo = '';
    v_nivel := case when jsonb_typeof(v_no -> 'l') = 'number'
      then least(5, greatest(0, round((v_no ->> 'l')::numeric)::integer)) else 0 end;
    v_pai := case when coalesce(v_no ->> 'p', '') <> '' then v_nos -> (v_no ->> 'p') end;

    if v_pai is null or v_pai ->> 'k' = 'bloco' then
      v_bloco := (v_pai ->> 'ref')::uuid;
      if v_nivel = 0 and v_pai is null then
        -- A block.
        v_chave := 'blocos';
        v_ordem := coalesce((v_ordens ->> v_chave)::integer, 0);
        insert into public.edital_blocks (edital_id, name, display_order)
        values (v_edital, v_titulo, v_ordem) returning id into v_id;
        v_info := jsonb_build_object('k', 'bloco', 'ref', v_id);
      else
        -- A subject, in the parent block or loose.
        v_chave := 'materias:' || coalesce(v_bloco::text, '');
        v_ordem := coalesce((v_ordens ->> v_chave)::integer, 0);
        insert into public.edital_subjects (edital_id, block_id, title, display_order)
        values (v_edital, v_bloco, v_titulo, v_ordem) returning id into v_id;
        v_info := jsonb_build_object('k', 'materia', 'ref', v_id, 'materia', v_id);
      end if;
    else
      -- A topic below a subject or another topic.
      v_materia := (v_pai ->> 'materia')::uuid;
      if v_pai ->> 'k' = 'materia' then
        v_topico_pai := null;
        v_nivel_do_topico := 0;
      elsif (v_pai ->> 'nivel')::integer < 3 then
        v_topico_pai := (v_pai ->> 'ref')::uuid;
        v_nivel_do_topico := (v_pai ->> 'nivel')::integer + 1;
      else
        v_topico_pai := (v_pai ->> 'pai')::uuid;
        v_nivel_do_topico := 3;
      end if;
      v_chave := 'topicos:' || v_materia::text || ':' || coalesce(v_topico_pai::text, '');
      v_ordem := coalesce((v_ordens ->> v_chave)::integer, 0);
      insert into public.edital_topics (subject_id, edital_id, parent_id, title, indent_level, display_order)
      values (v_materia, v_edital, v_topico_pai, v_titulo, v_nivel_do_topico, v_ordem) returning id into v_id;
      v_info := jsonb_build_object('k', 'topico', 'ref', v_id, 'materia', v_materia,
        'nivel', v_nivel_do_topico, 'pai', v_topico_pai);
    end if;

    v_ordens := v_ordens || jsonb_build_object(v_chave, v_ordem + 1);
    if coalesce(v_no ->> 'i', '') <> '' and not (v_nos ? (v_no ->> 'i')) then
      v_nos := v_nos || jsonb_build_object(v_no ->> 'i', v_info);
    end if;
  end loop;

  return v_edital;
end;
$$;
