-- A small schema of the gateway's own tests: the least of a hosted project
-- (request roles, auth.users, auth.uid(), pgcrypto, the feed publication),
-- then two tables that point at each other, owner-only access rules and
-- procedures of every result shape.
create role anon nologin noinherit;
create role authenticated nologin noinherit;
create role service_role nologin noinherit bypassrls;
create role authenticator login noinherit;
grant anon, authenticated, service_role to authenticator;
alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';
create schema extensions;
create extension pgcrypto with schema extensions;
create schema auth;
grant usage on schema auth to anon, authenticated, service_role;
create table auth.users (id uuid primary key, email text, created_at timestamptz, updated_at timestamptz);
create function auth.uid() returns uuid language sql stable as $$
  select (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub')::uuid
$$;
grant execute on function auth.uid() to anon, authenticated, service_role;
grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;
create publication supabase_realtime;

create table public.pastas (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  nome text not null,
  criada_em timestamptz not null default now(),
  constraint pastas_nome_unico unique (user_id, nome)
);
create table public.notas (
  id uuid primary key default gen_random_uuid(),
  pasta_id uuid not null references public.pastas (id) on delete cascade,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  titulo text,
  ordem int,
  etiquetas text[] not null default '{}',
  extra jsonb
);
alter table public.notas replica identity full;
alter publication supabase_realtime add table public.notas;

alter table public.pastas enable row level security;
alter table public.notas enable row level security;
create policy dono on public.pastas for all using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy dono on public.notas for all using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

create function public.contar_notas(p_pasta uuid) returns int language sql stable as $$
  select count(*)::int from public.notas where pasta_id = p_pasta
$$;
create function public.notas_da_pasta(p_pasta uuid, p_minimo int default 0) returns setof public.notas language sql stable as $$
  select * from public.notas where pasta_id = p_pasta and coalesce(ordem, 0) >= p_minimo order by ordem
$$;
create function public.primeira_nota(p_pasta uuid) returns public.notas language sql stable as $$
  select * from public.notas where pasta_id = p_pasta order by ordem limit 1
$$;
create function public.renomear_todas(p_ids uuid[], p_titulo text) returns void language sql as $$
  update public.notas set titulo = p_titulo where id = any(p_ids)
$$;
create function public.so_servico() returns text language sql as $$ select 'ok' $$;
revoke execute on function public.so_servico() from public, anon, authenticated;
-- For the suites of the gateway's limits: a setting as the request sees it, and a slow call.
create function public.ajuste(p_nome text) returns text language sql stable as $$ select current_setting(p_nome) $$;
create function public.dormir(p_segundos float8) returns void language sql as $$ select pg_sleep(p_segundos) $$;
