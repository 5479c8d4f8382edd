-- Accounts: the profile row of each auth user and the helpers every later
-- migration uses.
--
-- Conventions of the whole schema:
--   * every table has row-level security enabled and forced, and its policies
--     are written for the role authenticated with `(select auth.uid())`, which
--     the planner evaluates once per query instead of once per row;
--   * a user's rows hang on public.users, which hangs on auth.users, so
--     removing the auth user removes everything of that user by cascade;
--   * functions run as their caller unless they must write what the caller may
--     not (then `security definer`), and all of them pin `search_path` to
--     nothing, naming every object with its schema.

-- Stamps updated_at on every change, so a client that forgets it (or sends an
-- old value) never leaves a stale time.
create or replace function public.tocar_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

-- The profile of an auth user. The app never inserts it: the trigger below
-- creates it with the account.
create table public.users (
  id uuid primary key references auth.users (id) on delete cascade,
  name text not null default '',
  bio text,
  avatar text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
comment on table public.users is 'Perfil de cada conta (nome, bio, avatar); criado pelo servidor junto com a conta.';

alter table public.users enable row level security;
alter table public.users force row level security;

create policy users_ler_o_proprio on public.users
  for select to authenticated
  using (id = (select auth.uid()));

create policy users_mudar_o_proprio on public.users
  for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

create trigger users_updated_at
  before update on public.users
  for each row execute function public.tocar_updated_at();

-- The profile name of a new account: the name given at sign-up, else the one
-- the sign-in provider gives, else the e-mail's part before the @.
create or replace function public.criar_perfil_da_conta()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_nome text;
begin
  v_nome := coalesce(
    nullif(btrim(new.raw_user_meta_data ->> 'name'), ''),
    nullif(btrim(new.raw_user_meta_data ->> 'full_name'), ''),
    nullif(split_part(coalesce(new.email, ''), '@', 1), ''),
    ''
  );
  insert into public.users (id, name) values (new.id, v_nome)
  on conflict (id) do nothing;
  return new;
end;
$$;

create trigger criar_perfil_da_conta
  after insert on auth.users
  for each row execute function public.criar_perfil_da_conta();

-- Serialises the writes of one user that check a per-user limit: two inserts
-- at once both wait here, so neither counts before the other is done.
create or replace function public.travar_usuario(p_usuario uuid)
returns void
language sql
security definer
set search_path = ''
as $$
  select pg_advisory_xact_lock(hashtextextended('pravela:usuario:' || p_usuario::text, 0));
$$;
