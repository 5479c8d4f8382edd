-- Storage of the local auth service, beside what a hosted project's auth
-- schema already holds: sessions, refresh tokens (only their SHA-256 hashes,
-- so a copy of the database hands out no live token) and the browser sign-in
-- flows waiting for their code. Only the database owner reaches this schema;
-- every statement is safe to run again on each start.
create schema if not exists gateway_auth;
revoke all on schema gateway_auth from public;

-- The columns the auth service writes, in case the emulated users table is leaner.
alter table auth.users add column if not exists email text;
alter table auth.users add column if not exists aud text;
alter table auth.users add column if not exists role text;
alter table auth.users add column if not exists encrypted_password text;
alter table auth.users add column if not exists raw_user_meta_data jsonb not null default '{}'::jsonb;
alter table auth.users add column if not exists raw_app_meta_data jsonb not null default '{}'::jsonb;
alter table auth.users add column if not exists email_confirmed_at timestamptz;
alter table auth.users add column if not exists last_sign_in_at timestamptz;
alter table auth.users add column if not exists created_at timestamptz not null default now();
alter table auth.users add column if not exists updated_at timestamptz not null default now();

-- One account per e-mail whatever its case.
create unique index if not exists gateway_auth_email_unico on auth.users (lower(email)) where email is not null;

create table if not exists gateway_auth.sessoes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  metodo text not null,
  criada_em timestamptz not null default now()
);
create index if not exists sessoes_por_usuario on gateway_auth.sessoes (user_id);

create table if not exists gateway_auth.tokens_de_renovacao (
  hash text primary key,
  sessao_id uuid not null references gateway_auth.sessoes (id) on delete cascade,
  revogado boolean not null default false,
  criado_em timestamptz not null default now()
);
create index if not exists tokens_por_sessao on gateway_auth.tokens_de_renovacao (sessao_id);

-- A browser sign-in between the provider page and the app's code exchange.
create table if not exists gateway_auth.fluxos (
  id uuid primary key default gen_random_uuid(),
  provedor text not null,
  desafio text,
  redirecionar_para text not null,
  hash_do_codigo text unique,
  user_id uuid references auth.users (id) on delete cascade,
  criado_em timestamptz not null default now()
);
