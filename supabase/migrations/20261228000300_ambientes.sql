-- Study environments, their subjects and their marks on notice topics.
--
-- A user has at most 10 environments, and at most one active (a partial
-- unique index). Deleting an environment takes everything that hangs on it
-- (subjects, marks, cards, decks, goals, session links, events, mock exams);
-- the study history itself stays with the user.
--
-- An environment subject may be linked to a notice subject: both ids set or
-- both null, and the pair must name a subject of that notice. When the notice
-- subject goes (alone or with its notice) both ids return to null, so no
-- environment subject is left pointing at nothing.

create table public.ambientes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade default auth.uid(),
  name text not null,
  is_active boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
comment on table public.ambientes is 'Ambientes de estudo de cada usuário (no máximo 10, um ativo).';

create index ambientes_user_idx on public.ambientes (user_id, created_at);
create unique index ambientes_um_ativo_por_usuario on public.ambientes (user_id) where is_active;

create trigger ambientes_updated_at
  before update on public.ambientes
  for each row execute function public.tocar_updated_at();

-- The limit of 10 per user. The message carries the marker the app looks for.
create or replace function public.limitar_ambientes()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.travar_usuario(new.user_id);
  if (select count(*) from public.ambientes a where a.user_id = new.user_id) >= 10 then
    raise exception 'limite_de_ambientes: no máximo 10 ambientes por usuário'
      using errcode = 'P0001';
  end if;
  return new;
end;
$$;

create trigger limitar_ambientes
  before insert on public.ambientes
  for each row execute function public.limitar_ambientes();

alter table public.ambientes enable row level security;
alter table public.ambientes force row level security;

create policy ambientes_ler on public.ambientes
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy ambientes_criar on public.ambientes
  for insert to authenticated
  with check (user_id = (select auth.uid()));

create policy ambientes_mudar on public.ambientes
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create policy ambientes_apagar on public.ambientes
  for delete to authenticated
  using (user_id = (select auth.uid()));

create table public.ambiente_subjects (
  id uuid primary key default gen_random_uuid(),
  ambiente_id uuid not null references public.ambientes (id) on delete cascade,
  name text not null,
  display_order integer not null default 0,
  edital_id uuid,
  edital_subject_id uuid,
  created_at timestamptz not null default now(),
  check ((edital_id is null) = (edital_subject_id is null)),
  foreign key (edital_subject_id, edital_id) references public.edital_subjects (id, edital_id)
    on delete set null
);
comment on table public.ambiente_subjects is 'Matérias de um ambiente, em ordem; podem estar vinculadas a uma matéria de edital.';

create index ambiente_subjects_ambiente_idx on public.ambiente_subjects (ambiente_id, display_order, created_at);
create index ambiente_subjects_vinculo_idx on public.ambiente_subjects (edital_subject_id, edital_id);
create index ambiente_subjects_edital_idx on public.ambiente_subjects (edital_id);

alter table public.ambiente_subjects enable row level security;
alter table public.ambiente_subjects force row level security;

-- Rows of an owned environment; a link only to a notice the caller can read.
create policy ambiente_subjects_ler on public.ambiente_subjects
  for select to authenticated
  using (exists (
    select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid())
  ));

create policy ambiente_subjects_criar on public.ambiente_subjects
  for insert to authenticated
  with check (
    exists (select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid()))
    and (edital_id is null or exists (select 1 from public.editais e where e.id = edital_id))
  );

create policy ambiente_subjects_mudar on public.ambiente_subjects
  for update to authenticated
  using (exists (
    select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid())
  ))
  with check (
    exists (select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid()))
    and (edital_id is null or exists (select 1 from public.editais e where e.id = edital_id))
  );

create policy ambiente_subjects_apagar on public.ambiente_subjects
  for delete to authenticated
  using (exists (
    select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid())
  ));

-- An environment's mark on a notice topic: 2 practised, 1 theory only, 0 none.
create table public.ambiente_topic_progress (
  ambiente_id uuid not null references public.ambientes (id) on delete cascade,
  topic_id uuid not null references public.edital_topics (id) on delete cascade,
  status smallint not null default 0 check (status between 0 and 2),
  updated_at timestamptz not null default now(),
  primary key (ambiente_id, topic_id)
);
comment on table public.ambiente_topic_progress is 'Marcas de um ambiente nos tópicos de edital (2 praticado, 1 só teoria, 0 nada).';

create index ambiente_topic_progress_topic_idx on public.ambiente_topic_progress (topic_id);

create trigger ambiente_topic_progress_updated_at
  before update on public.ambiente_topic_progress
  for each row execute function public.tocar_updated_at();

alter table public.ambiente_topic_progress enable row level security;
alter table public.ambiente_topic_progress force row level security;

create policy ambiente_topic_progress_ler on public.ambiente_topic_progress
  for select to authenticated
  using (exists (
    select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid())
  ));

create policy ambiente_topic_progress_criar on public.ambiente_topic_progress
  for insert to authenticated
  with check (
    exists (select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid()))
    and exists (select 1 from public.edital_topics t where t.id = topic_id)
  );

create policy ambiente_topic_progress_mudar on public.ambiente_topic_progress
  for update to authenticated
  using (exists (
    select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid())
  ))
  with check (
    exists (select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid()))
    and exists (select 1 from public.edital_topics t where t.id = topic_id)
  );

create policy ambiente_topic_progress_apagar on public.ambiente_topic_progress
  for delete to authenticated
  using (exists (
    select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid())
  ));
