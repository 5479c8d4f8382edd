-- Helpers of the database suites, installed on the test cluster only (after
-- the hosted-project emulation and the migrations, never on a real project).
-- The suites act as real users: a test creates users by a nickname, then runs
-- its statements as one of them (role authenticated with that user's claims,
-- as every request of the app runs), as an anonymous caller, or back as the
-- owner. Fixture ids are kept by name in testes.ids, so the statements of a
-- table of cases can name them; every suite runs inside a transaction that is
-- rolled back, so nothing stays.

create extension if not exists pgtap;

create schema if not exists testes;
grant usage on schema testes to anon, authenticated, service_role;

create table if not exists testes.ids (nome text primary key, id uuid not null);
grant select on testes.ids to anon, authenticated, service_role;

-- The id kept under a name (users included).
create or replace function testes.id(p_nome text)
returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select i.id from testes.ids i where i.nome = p_nome;
$$;

create or replace function testes.guardar(p_nome text, p_id uuid)
returns uuid
language sql
security definer
set search_path = ''
as $$
  insert into testes.ids (nome, id) values (p_nome, p_id)
  on conflict (nome) do update set id = excluded.id
  returning id;
$$;

-- A new auth user (and, through the migrations' trigger, its profile).
create or replace function testes.criar_usuario(p_apelido text, p_metadados jsonb default null)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_id uuid := gen_random_uuid();
begin
  insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
    raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
  values ('00000000-0000-0000-0000-000000000000', v_id, 'authenticated', 'authenticated',
    p_apelido || '@teste.pravela', '', now(), '{"provider":"email","providers":["email"]}',
    coalesce(p_metadados, jsonb_build_object('name', initcap(p_apelido))), now(), now());
  return testes.guardar(p_apelido, v_id);
end;
$$;

-- Runs what follows, until the end of the transaction or another switch, as
-- the signed-in user of that nickname.
create or replace function testes.entrar_como(p_apelido text)
returns void
language plpgsql
set search_path = ''
as $$
begin
  perform set_config('role', 'authenticated', true);
  perform set_config('request.jwt.claims',
    jsonb_build_object('sub', testes.id(p_apelido), 'role', 'authenticated',
      'email', p_apelido || '@teste.pravela')::text, true);
end;
$$;

create or replace function testes.anonimo()
returns void
language plpgsql
set search_path = ''
as $$
begin
  perform set_config('role', 'anon', true);
  perform set_config('request.jwt.claims', '{"role":"anon"}', true);
end;
$$;

-- Back to the owner of the database (the migrations' role).
create or replace function testes.sair()
returns void
language plpgsql
set search_path = ''
as $$
begin
  perform set_config('role', 'postgres', true);
  perform set_config('request.jwt.claims', '', true);
end;
$$;

grant execute on all functions in schema testes to anon, authenticated, service_role;

-- Counts the rows a statement's filter reaches in a table, as the current role.
create or replace function testes.contar(p_tabela text, p_filtro text)
returns bigint
language plpgsql
set search_path = ''
as $$
declare
  v_n bigint;
begin
  execute format('select count(*) from public.%I where %s', p_tabela, p_filtro) into v_n;
  return v_n;
end;
$$;

-- Rows an update (setting a column to itself) or a delete touches under the
-- filter, as the current role; -1 when the role may not write the table at all.
create or replace function testes.atualizar(p_tabela text, p_coluna text, p_filtro text)
returns bigint
language plpgsql
set search_path = ''
as $$
declare
  v_n bigint;
begin
  execute format('update public.%I set %I = %I where %s', p_tabela, p_coluna, p_coluna, p_filtro);
  get diagnostics v_n = row_count;
  return v_n;
exception when insufficient_privilege then
  return -1;
end;
$$;

create or replace function testes.apagar(p_tabela text, p_filtro text)
returns bigint
language plpgsql
set search_path = ''
as $$
declare
  v_n bigint;
begin
  execute format('delete from public.%I where %s', p_tabela, p_filtro);
  get diagnostics v_n = row_count;
  return v_n;
exception when insufficient_privilege then
  return -1;
end;
$$;

grant execute on all functions in schema testes to anon, authenticated, service_role;
