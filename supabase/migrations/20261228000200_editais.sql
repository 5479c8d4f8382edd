-- Exam notices: the notice, its blocks, its subjects (in a block or loose),
-- the subjects' topic trees, topic materials, and the users' saved lists.
--
-- Who sees what: a notice is readable when it is official (a model offered to
-- everyone), public (shared by its author) or the caller's own; everything
-- inside it is readable exactly when the notice is. Only the author changes a
-- notice and what is inside it, and nobody changes an official one through
-- the API: official notices come from the seed, written by the service role.
--
-- Deletes cascade downwards: a notice takes its blocks, subjects, topics and
-- their materials; a subject takes its topics; a topic takes its subtree. A
-- deleted block leaves its subjects loose (block_id null), and the composite
-- keys keep a subject's block and a topic's parent inside the same notice and
-- the same subject.

create table public.editais (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  agency text,
  position text,
  exam_board text,
  year text,
  exam_date date,
  -- Null only for the official models of the seed, which belong to nobody.
  author_id uuid references public.users (id) on delete cascade default auth.uid(),
  author_name text,
  is_official boolean not null default false,
  is_public boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
comment on table public.editais is 'Editais: modelos oficiais, compartilhados (públicos) e os de cada usuário.';

create index editais_author_id_idx on public.editais (author_id);
create index editais_publicos_idx on public.editais (name) where is_public;
create index editais_oficiais_idx on public.editais (name) where is_official;
create index editais_exam_date_idx on public.editais (exam_date);

create trigger editais_updated_at
  before update on public.editais
  for each row execute function public.tocar_updated_at();

-- The sharer's name shown in the library comes from the author's profile, on
-- the server, so that nobody can publish a notice under another name; it
-- follows the profile when the author renames it (trigger on users below).
-- `is_official` is the service role's alone: a request of a user can neither
-- set it nor clear it.
create or replace function public.preparar_edital()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if current_user in ('authenticated', 'anon') then
    if tg_op = 'INSERT' and new.is_official then
      raise exception 'is_official só pode ser definido pelo servidor' using errcode = '42501';
    end if;
    if tg_op = 'UPDATE' and new.is_official is distinct from old.is_official then
      raise exception 'is_official só pode ser definido pelo servidor' using errcode = '42501';
    end if;
  end if;
  if tg_op = 'INSERT' or new.author_id is distinct from old.author_id then
    new.author_name := (select u.name from public.users u where u.id = new.author_id);
  end if;
  return new;
end;
$$;

create trigger preparar_edital
  before insert or update on public.editais
  for each row execute function public.preparar_edital();

create or replace function public.atualizar_nome_do_autor()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.editais set author_name = new.name where author_id = new.id;
  return new;
end;
$$;

create trigger atualizar_nome_do_autor
  after update of name on public.users
  for each row
  when (new.name is distinct from old.name)
  execute function public.atualizar_nome_do_autor();

alter table public.editais enable row level security;
alter table public.editais force row level security;

create policy editais_ler on public.editais
  for select to authenticated
  using (is_official or is_public or author_id = (select auth.uid()));

create policy editais_criar on public.editais
  for insert to authenticated
  with check (author_id = (select auth.uid()) and not is_official);

create policy editais_mudar on public.editais
  for update to authenticated
  using (author_id = (select auth.uid()) and not is_official)
  with check (author_id = (select auth.uid()) and not is_official);

create policy editais_apagar on public.editais
  for delete to authenticated
  using (author_id = (select auth.uid()) and not is_official);

-- Children of a notice follow it: readable when the notice is readable by
-- the caller (the sub-select runs under the caller's own policies on editais),
-- writable when the caller is the author of a notice that is not official.
-- Written inline, not as functions, so the planner joins them once per query.

create table public.edital_blocks (
  id uuid primary key default gen_random_uuid(),
  edital_id uuid not null references public.editais (id) on delete cascade,
  name text not null,
  display_order integer not null default 0,
  created_at timestamptz not null default now(),
  unique (id, edital_id)
);
comment on table public.edital_blocks is 'Blocos de um edital, em ordem.';

create index edital_blocks_edital_idx on public.edital_blocks (edital_id, display_order);

alter table public.edital_blocks enable row level security;
alter table public.edital_blocks force row level security;

create policy edital_blocks_ler on public.edital_blocks
  for select to authenticated
  using (exists (select 1 from public.editais e where e.id = edital_id));

create policy edital_blocks_escrever on public.edital_blocks
  for all to authenticated
  using (exists (
    select 1 from public.editais e
    where e.id = edital_id and e.author_id = (select auth.uid()) and not e.is_official
  ))
  with check (exists (
    select 1 from public.editais e
    where e.id = edital_id and e.author_id = (select auth.uid()) and not e.is_official
  ));

create table public.edital_subjects (
  id uuid primary key default gen_random_uuid(),
  edital_id uuid not null references public.editais (id) on delete cascade,
  block_id uuid,
  title text not null,
  display_order integer not null default 0,
  created_at timestamptz not null default now(),
  unique (id, edital_id),
  -- The block is one of this notice's; deleting it leaves the subject loose.
  foreign key (block_id, edital_id) references public.edital_blocks (id, edital_id)
    on delete set null (block_id)
);
comment on table public.edital_subjects is 'Matérias de um edital, dentro de um bloco ou soltas (block_id nulo).';

create index edital_subjects_edital_idx on public.edital_subjects (edital_id, display_order);
create index edital_subjects_block_idx on public.edital_subjects (block_id, edital_id);

alter table public.edital_subjects enable row level security;
alter table public.edital_subjects force row level security;

create policy edital_subjects_ler on public.edital_subjects
  for select to authenticated
  using (exists (select 1 from public.editais e where e.id = edital_id));

create policy edital_subjects_escrever on public.edital_subjects
  for all to authenticated
  using (exists (
    select 1 from public.editais e
    where e.id = edital_id and e.author_id = (select auth.uid()) and not e.is_official
  ))
  with check (exists (
    select 1 from public.editais e
    where e.id = edital_id and e.author_id = (select auth.uid()) and not e.is_official
  ));

-- Topics carry their notice's id, filled from the subject, so that the access
-- rule is one lookup per notice rather than a join per topic.
create table public.edital_topics (
  id uuid primary key default gen_random_uuid(),
  subject_id uuid not null,
  edital_id uuid not null,
  parent_id uuid,
  title text not null,
  indent_level integer not null default 0 check (indent_level between 0 and 3),
  display_order integer not null default 0,
  created_at timestamptz not null default now(),
  unique (id, subject_id),
  check (parent_id is distinct from id),
  foreign key (subject_id, edital_id) references public.edital_subjects (id, edital_id) on delete cascade,
  -- The parent is a topic of the same subject; deleting it takes the subtree.
  foreign key (parent_id, subject_id) references public.edital_topics (id, subject_id) on delete cascade
);
comment on table public.edital_topics is 'Tópicos das matérias de um edital, aninhados por parent_id (até 4 níveis).';

create index edital_topics_subject_idx on public.edital_topics (subject_id, display_order, id);
create index edital_topics_parent_idx on public.edital_topics (parent_id, subject_id);
create index edital_topics_edital_idx on public.edital_topics (edital_id);

create or replace function public.preencher_edital_do_topico()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' or new.subject_id is distinct from old.subject_id then
    new.edital_id := (select s.edital_id from public.edital_subjects s where s.id = new.subject_id);
    if new.edital_id is null then
      raise exception 'matéria do edital inexistente' using errcode = '23503';
    end if;
  end if;
  return new;
end;
$$;

create trigger preencher_edital_do_topico
  before insert or update on public.edital_topics
  for each row execute function public.preencher_edital_do_topico();

alter table public.edital_topics enable row level security;
alter table public.edital_topics force row level security;

create policy edital_topics_ler on public.edital_topics
  for select to authenticated
  using (exists (select 1 from public.editais e where e.id = edital_id));

create policy edital_topics_escrever on public.edital_topics
  for all to authenticated
  using (exists (
    select 1 from public.editais e
    where e.id = edital_id and e.author_id = (select auth.uid()) and not e.is_official
  ))
  with check (exists (
    select 1 from public.editais e
    where e.id = edital_id and e.author_id = (select auth.uid()) and not e.is_official
  ));

create table public.edital_materials (
  id uuid primary key default gen_random_uuid(),
  topic_id uuid not null references public.edital_topics (id) on delete cascade,
  title text not null,
  url text not null,
  type text,
  created_at timestamptz not null default now()
);
comment on table public.edital_materials is 'Materiais (links) de um tópico de edital.';

create index edital_materials_topic_idx on public.edital_materials (topic_id, created_at);

alter table public.edital_materials enable row level security;
alter table public.edital_materials force row level security;

create policy edital_materials_ler on public.edital_materials
  for select to authenticated
  using (exists (
    select 1 from public.edital_topics t where t.id = topic_id and exists (select 1 from public.editais e where e.id = t.edital_id)
  ));

create policy edital_materials_escrever on public.edital_materials
  for all to authenticated
  using (exists (
    select 1 from public.edital_topics t where t.id = topic_id and exists (
      select 1 from public.editais e
      where e.id = t.edital_id and e.author_id = (select auth.uid()) and not e.is_official
    )
  ))
  with check (exists (
    select 1 from public.edital_topics t where t.id = topic_id and exists (
      select 1 from public.editais e
      where e.id = t.edital_id and e.author_id = (select auth.uid()) and not e.is_official
    )
  ));

-- A user's saved notices: one row per user and notice.
create table public.edital_saves (
  user_id uuid not null references public.users (id) on delete cascade default auth.uid(),
  edital_id uuid not null references public.editais (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (user_id, edital_id)
);
comment on table public.edital_saves is 'Editais salvos na lista de cada usuário.';

create index edital_saves_lista_idx on public.edital_saves (user_id, created_at desc);
create index edital_saves_edital_idx on public.edital_saves (edital_id);

alter table public.edital_saves enable row level security;
alter table public.edital_saves force row level security;

create policy edital_saves_ler on public.edital_saves
  for select to authenticated
  using (user_id = (select auth.uid()));

-- Only a notice the user can read goes into the list.
create policy edital_saves_criar on public.edital_saves
  for insert to authenticated
  with check (user_id = (select auth.uid()) and exists (select 1 from public.editais e where e.id = edital_id));

create policy edital_saves_mudar on public.edital_saves
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()) and exists (select 1 from public.editais e where e.id = edital_id));

create policy edital_saves_apagar on public.edital_saves
  for delete to authenticated
  using (user_id = (select auth.uid()));
