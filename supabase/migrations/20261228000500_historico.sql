-- Study history: the user's session tags, the concluded sessions and their
-- links to environments.
--
-- A user has at most 10 tags, with distinct names (the unique rule's name,
-- session_tags_nome_unico, is what the app recognises in the error). A
-- session placed in the history gets occurred_at from the server; the reports
-- find it only through its link to an environment. Deleting a session takes
-- its links; deleting an environment takes only its links, so the session
-- stays in the user's history; deleting a tag or a subject leaves the
-- sessions that used it without one.

create table public.session_tags (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade default auth.uid(),
  name text not null,
  position integer not null default 0,
  created_at timestamptz not null default now(),
  constraint session_tags_nome_unico unique (user_id, name)
);
comment on table public.session_tags is 'Tags de sessão de cada usuário (no máximo 10, nomes distintos).';

create index session_tags_ordem_idx on public.session_tags (user_id, position, created_at);

create or replace function public.limitar_tags()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.travar_usuario(new.user_id);
  if (select count(*) from public.session_tags t where t.user_id = new.user_id) >= 10 then
    raise exception 'limite_de_tags: no máximo 10 tags por usuário'
      using errcode = 'P0001';
  end if;
  return new;
end;
$$;

create trigger limitar_tags
  before insert on public.session_tags
  for each row execute function public.limitar_tags();

alter table public.session_tags enable row level security;
alter table public.session_tags force row level security;

create policy session_tags_dono on public.session_tags
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create table public.study_sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade default auth.uid(),
  ambiente_subject_id uuid references public.ambiente_subjects (id) on delete set null,
  subject_title text not null default '',
  duration_seconds integer not null default 0 check (duration_seconds between 0 and 86399),
  total_questions integer not null default 0 check (total_questions >= 0),
  correct_questions integer not null default 0
    check (correct_questions >= 0 and correct_questions <= total_questions),
  notes text,
  type text not null default 'stopwatch' check (type in ('stopwatch', 'timer')),
  pre_emotion text,
  post_emotion text,
  started_at timestamptz,
  occurred_at timestamptz not null default now(),
  tag_id uuid references public.session_tags (id) on delete set null,
  created_at timestamptz not null default now()
);
comment on table public.study_sessions is 'Histórico de sessões de estudo concluídas.';

create index study_sessions_periodo_idx on public.study_sessions (user_id, occurred_at desc, id);
create index study_sessions_subject_idx on public.study_sessions (ambiente_subject_id)
  where ambiente_subject_id is not null;
create index study_sessions_tag_idx on public.study_sessions (tag_id) where tag_id is not null;

alter table public.study_sessions enable row level security;
alter table public.study_sessions force row level security;

create policy study_sessions_ler on public.study_sessions
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy study_sessions_criar on public.study_sessions
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and (ambiente_subject_id is null or exists (
      select 1 from public.ambiente_subjects s join public.ambientes a on a.id = s.ambiente_id
      where s.id = ambiente_subject_id and a.user_id = (select auth.uid())
    ))
    and (tag_id is null or exists (
      select 1 from public.session_tags t where t.id = tag_id and t.user_id = (select auth.uid())
    ))
  );

create policy study_sessions_mudar on public.study_sessions
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and (ambiente_subject_id is null or exists (
      select 1 from public.ambiente_subjects s join public.ambientes a on a.id = s.ambiente_id
      where s.id = ambiente_subject_id and a.user_id = (select auth.uid())
    ))
    and (tag_id is null or exists (
      select 1 from public.session_tags t where t.id = tag_id and t.user_id = (select auth.uid())
    ))
  );

create policy study_sessions_apagar on public.study_sessions
  for delete to authenticated
  using (user_id = (select auth.uid()));

create table public.session_ambientes (
  session_id uuid not null references public.study_sessions (id) on delete cascade,
  ambiente_id uuid not null references public.ambientes (id) on delete cascade,
  primary key (session_id, ambiente_id)
);
comment on table public.session_ambientes is 'Ambientes em que cada sessão de estudo conta.';

create index session_ambientes_ambiente_idx on public.session_ambientes (ambiente_id, session_id);

alter table public.session_ambientes enable row level security;
alter table public.session_ambientes force row level security;

create policy session_ambientes_dono on public.session_ambientes
  for all to authenticated
  using (exists (
    select 1 from public.study_sessions s where s.id = session_id and s.user_id = (select auth.uid())
  ))
  with check (
    exists (select 1 from public.study_sessions s where s.id = session_id and s.user_id = (select auth.uid()))
    and exists (select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid()))
  );
