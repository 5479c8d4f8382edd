-- Focus sessions: the running timer of a user, kept on the server so that it
-- survives restarts and other devices can follow it.
--
-- Clients never write the table: they read it (and its change feed "foco")
-- and change it only through the foco_* procedures below, which run as the
-- owner because no write policy exists. Each procedure acts only on the
-- caller's own session and answers with the row as it stands after the call,
-- one composite row, never a set.
--
-- The clock: acumulado_segundos holds the whole seconds run before the
-- current stretch, retomada_em the instant that stretch began (null while
-- paused). A pause or an end closes the stretch at p_em (the device's estimate
-- of the server clock) or at the server's now: the seconds between retomada_em
-- and that instant, never negative, are added rounded down, and the total is
-- capped at 86399, exactly as the app's own view computes it, so both agree.
-- A command that another device has overtaken (pausing a paused session,
-- ending an ended one) is no error: the row comes back unchanged.

create table public.focus_sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade,
  ambiente_id uuid references public.ambientes (id) on delete cascade,
  modo text not null default 'timer' check (modo in ('cronometro', 'timer')),
  alvo_segundos integer not null default 1500 check (alvo_segundos between 0 and 86399),
  status text not null default 'rodando' check (status in ('rodando', 'pausada', 'concluida', 'cancelada')),
  iniciada_em timestamptz not null default now(),
  acumulado_segundos integer not null default 0 check (acumulado_segundos between 0 and 86399),
  retomada_em timestamptz,
  encerrada_em timestamptz,
  materia_id uuid references public.ambiente_subjects (id) on delete set null,
  materia_titulo text not null default '',
  questoes integer not null default 0 check (questoes >= 0),
  acertos integer not null default 0 check (acertos >= 0),
  anotacao text,
  emocao_entrada text,
  emocao_saida text,
  tag_id uuid references public.session_tags (id) on delete set null,
  versao integer not null default 1,
  ultimo_aparelho text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
comment on table public.focus_sessions is 'Sessão de foco de cada usuário; escrita só pelos procedimentos foco_*.';

-- One open session (running or paused) per user.
create unique index focus_sessions_uma_aberta_por_usuario
  on public.focus_sessions (user_id) where status in ('rodando', 'pausada');
create index focus_sessions_user_idx on public.focus_sessions (user_id, iniciada_em desc);

alter table public.focus_sessions replica identity full;

alter table public.focus_sessions enable row level security;
alter table public.focus_sessions force row level security;

create policy focus_sessions_ler on public.focus_sessions
  for select to authenticated
  using (user_id = (select auth.uid()));

-- The caller's id, or a refusal when the request carries no user.
create or replace function public.usuario_da_chamada()
returns uuid
language plpgsql
stable
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'sem_sessao: é preciso entrar na conta' using errcode = '42501';
  end if;
  return v_uid;
end;
$$;

-- The caller's session of that id, locked for the change; another user's id
-- is refused exactly like a missing one.
create or replace function public.sessao_de_foco_do_usuario(p_id uuid)
returns public.focus_sessions
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_linha public.focus_sessions;
begin
  select * into v_linha
  from public.focus_sessions f
  where f.id = p_id and f.user_id = public.usuario_da_chamada()
  for update;
  if not found then
    raise exception 'sessao_de_foco_nao_encontrada' using errcode = 'P0002';
  end if;
  return v_linha;
end;
$$;

-- Seconds run up to an instant: the accumulated ones plus the open stretch.
create or replace function public.foco_segundos_ate(p_sessao public.focus_sessions, p_em timestamptz)
returns integer
language sql
immutable
set search_path = ''
as $$
  select least(
    86399,
    p_sessao.acumulado_segundos
      + coalesce(floor(greatest(0, extract(epoch from (p_em - p_sessao.retomada_em))))::integer, 0)
  );
$$;

-- The server's clock, with its zone, for the app's skew measurement.
create or replace function public.agora()
returns timestamptz
language sql
stable
set search_path = ''
as $$
  select clock_timestamp();
$$;

create or replace function public.foco_atual()
returns public.focus_sessions
language sql
stable
security definer
set search_path = ''
as $$
  select f.*
  from public.focus_sessions f
  where f.user_id = public.usuario_da_chamada() and f.status in ('rodando', 'pausada')
  limit 1;
$$;

create or replace function public.foco_iniciar(
  p_modo text,
  p_alvo integer,
  p_materia_id uuid,
  p_materia_titulo text,
  p_emocao_entrada text,
  p_ambiente_id uuid,
  p_aparelho text
)
returns public.focus_sessions
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.usuario_da_chamada();
  v_linha public.focus_sessions;
begin
  perform public.travar_usuario(v_uid);

  select * into v_linha
  from public.focus_sessions f
  where f.user_id = v_uid and f.status in ('rodando', 'pausada');
  if found then
    return v_linha;
  end if;

  if p_ambiente_id is not null and not exists (
    select 1 from public.ambientes a where a.id = p_ambiente_id and a.user_id = v_uid
  ) then
    raise exception 'ambiente_nao_encontrado' using errcode = '42501';
  end if;
  if p_materia_id is not null and not exists (
    select 1 from public.ambiente_subjects s join public.ambientes a on a.id = s.ambiente_id
    where s.id = p_materia_id and a.user_id = v_uid
      and (p_ambiente_id is null or s.ambiente_id = p_ambiente_id)
  ) then
    raise exception 'materia_nao_encontrada' using errcode = '42501';
  end if;

  insert into public.focus_sessions (
    user_id, ambiente_id, modo, alvo_segundos, status, iniciada_em, acumulado_segundos, retomada_em,
    materia_id, materia_titulo, emocao_entrada, versao, ultimo_aparelho
  ) values (
    v_uid,
    p_ambiente_id,
    case when p_modo = 'cronometro' then 'cronometro' else 'timer' end,
    least(86399, greatest(60, coalesce(p_alvo, 1500))),
    'rodando',
    now(),
    0,
    now(),
    p_materia_id,
    coalesce(p_materia_titulo, ''),
    p_emocao_entrada,
    1,
    p_aparelho
  )
  returning * into v_linha;
  return v_linha;
end;
$$;

create or replace function public.foco_pausar(p_id uuid, p_em timestamptz, p_aparelho text)
returns public.focus_sessions
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_linha public.focus_sessions := public.sessao_de_foco_do_usuario(p_id);
begin
  if v_linha.status <> 'rodando' then
    return v_linha;
  end if;
  update public.focus_sessions f set
    acumulado_segundos = public.foco_segundos_ate(v_linha, coalesce(p_em, now())),
    retomada_em = null,
    status = 'pausada',
    versao = f.versao + 1,
    ultimo_aparelho = p_aparelho,
    updated_at = now()
  where f.id = v_linha.id
  returning * into v_linha;
  return v_linha;
end;
$$;

create or replace function public.foco_retomar(p_id uuid, p_aparelho text)
returns public.focus_sessions
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_linha public.focus_sessions := public.sessao_de_foco_do_usuario(p_id);
begin
  if v_linha.status <> 'pausada' then
    return v_linha;
  end if;
  update public.focus_sessions f set
    retomada_em = now(),
    status = 'rodando',
    versao = f.versao + 1,
    ultimo_aparelho = p_aparelho,
    updated_at = now()
  where f.id = v_linha.id
  returning * into v_linha;
  return v_linha;
end;
$$;

-- Counters, note and target of an open session; a null argument leaves its
-- field as it is.
create or replace function public.foco_anotar(
  p_id uuid,
  p_questoes integer,
  p_acertos integer,
  p_anotacao text,
  p_alvo integer,
  p_aparelho text
)
returns public.focus_sessions
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_linha public.focus_sessions := public.sessao_de_foco_do_usuario(p_id);
begin
  if v_linha.status not in ('rodando', 'pausada') then
    return v_linha;
  end if;
  update public.focus_sessions f set
    -- greatest/least skip nulls, so each null is tested before clamping.
    questoes = case when p_questoes is null then f.questoes else greatest(0, p_questoes) end,
    acertos = case when p_acertos is null then f.acertos else greatest(0, p_acertos) end,
    anotacao = coalesce(p_anotacao, f.anotacao),
    alvo_segundos = case when p_alvo is null then f.alvo_segundos else least(86399, greatest(60, p_alvo)) end,
    versao = f.versao + 1,
    ultimo_aparelho = p_aparelho,
    updated_at = now()
  where f.id = v_linha.id
  returning * into v_linha;
  return v_linha;
end;
$$;

-- Sets the session's tag; here null means "no tag". Only a tag of the caller.
create or replace function public.foco_trocar_tag(p_id uuid, p_tag_id uuid, p_aparelho text)
returns public.focus_sessions
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_linha public.focus_sessions := public.sessao_de_foco_do_usuario(p_id);
begin
  if p_tag_id is not null and not exists (
    select 1 from public.session_tags t where t.id = p_tag_id and t.user_id = v_linha.user_id
  ) then
    raise exception 'tag_nao_encontrada' using errcode = '42501';
  end if;
  if v_linha.status not in ('rodando', 'pausada') then
    return v_linha;
  end if;
  update public.focus_sessions f set
    tag_id = p_tag_id,
    versao = f.versao + 1,
    ultimo_aparelho = p_aparelho,
    updated_at = now()
  where f.id = v_linha.id
  returning * into v_linha;
  return v_linha;
end;
$$;

-- Ends the session as concluded or cancelled. Ending an ended session gives
-- it back as it is, so a replayed or duplicated end changes nothing.
create or replace function public.foco_encerrar(
  p_id uuid,
  p_status text,
  p_emocao_saida text,
  p_em timestamptz,
  p_aparelho text
)
returns public.focus_sessions
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_linha public.focus_sessions := public.sessao_de_foco_do_usuario(p_id);
  v_em timestamptz := coalesce(p_em, now());
begin
  if p_status is null or p_status not in ('concluida', 'cancelada') then
    raise exception 'status_invalido: use concluida ou cancelada' using errcode = '22023';
  end if;
  if v_linha.status not in ('rodando', 'pausada') then
    return v_linha;
  end if;
  update public.focus_sessions f set
    acumulado_segundos = case
      when f.status = 'rodando' then public.foco_segundos_ate(v_linha, v_em)
      else f.acumulado_segundos
    end,
    retomada_em = null,
    status = p_status,
    emocao_saida = p_emocao_saida,
    encerrada_em = v_em,
    versao = f.versao + 1,
    ultimo_aparelho = p_aparelho,
    updated_at = now()
  where f.id = v_linha.id
  returning * into v_linha;
  return v_linha;
end;
$$;
