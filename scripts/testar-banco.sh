#!/usr/bin/env bash
# The database suites on a real PostgreSQL 15: a throwaway cluster, what a
# hosted project provides (supabase/emulacao), the migrations, the seed, a
# lint of every PL/pgSQL function with plpgsql_check (errors fail the run),
# the pgTAP suites through pg_prove, and a negative control: the access suite
# must fail on a copy of the database with row-level security switched off,
# or it proves nothing. The cluster goes away whatever happens.
#
# Without PostgreSQL 15 and pgTAP on the machine it says so and passes, so
# that `npm test` still runs elsewhere; under CI (CI set) it fails instead,
# since .ci/run installs them.

set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck source=scripts/pg-temporario.sh
source scripts/pg-temporario.sh

faltando=""
pg_temporario_bin >/dev/null || faltando="postgresql-15"
command -v psql >/dev/null || faltando="$faltando psql"
command -v pg_prove >/dev/null || faltando="$faltando pg_prove"
[ -f /usr/share/postgresql/15/extension/pgtap.control ] || faltando="$faltando postgresql-15-pgtap"
[ -f /usr/share/postgresql/15/extension/plpgsql_check.control ] || faltando="$faltando postgresql-15-plpgsql-check"
if [ -n "$faltando" ]; then
  if [ -n "${CI:-}" ]; then
    echo "banco: faltam $faltando (o .ci/run deveria ter instalado)." >&2
    exit 1
  fi
  echo "banco: testes do banco PULADOS: faltam $faltando neste computador."
  exit 0
fi

eval "$(pg_temporario_start)"
trap 'pg_temporario_stop "$PG_TEMPORARIO"' EXIT INT TERM

export PGDATABASE=pravela
executar() { psql -X -q -v ON_ERROR_STOP=1 "$@"; }

pg_temporario_banco_do_app
executar -1 -f supabase/seed.sql >/dev/null

# Lint: every PL/pgSQL function of the app's schema, trigger functions with
# their table. The checker needs a caller to plan the procedures' queries.
executar -c 'create extension plpgsql_check'
erros="$(psql -X -At -F ' | ' <<'SQL'
select set_config('request.jwt.claims', '{"sub":"00000000-0000-0000-0000-000000000000","role":"authenticated"}', false);
select p.proname, c.level, c.message, c.lineno
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
cross join lateral plpgsql_check_function_tb(
  p.oid,
  coalesce((select t.tgrelid from pg_trigger t where t.tgfoid = p.oid limit 1), 0),
  extra_warnings := true
) c
where n.nspname = 'public'
  and p.prolang = (select l.oid from pg_language l where l.lanname = 'plpgsql')
  and c.level = 'error';
SQL
)"
erros="$(printf '%s\n' "$erros" | sed 1d)"
if [ -n "$erros" ]; then
  echo "banco: plpgsql_check encontrou erros:" >&2
  printf '%s\n' "$erros" >&2
  exit 1
fi
echo "banco: plpgsql_check sem erros"

executar -f supabase/tests/ajudantes.sql
pg_prove -d pravela supabase/tests/database/*.test.sql

# Negative control: the same access suite on a copy without row-level
# security must fail.
executar -d postgres -c 'create database sem_rls template pravela'
executar -d sem_rls <<'SQL'
do $$
declare
  t record;
begin
  for t in select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
           where n.nspname = 'public' and c.relkind = 'r' loop
    execute format('alter table public.%I no force row level security', t.relname);
    execute format('alter table public.%I disable row level security', t.relname);
  end loop;
end
$$;
SQL
if pg_prove -v -d sem_rls supabase/tests/database/01-acesso.test.sql >"$PG_TEMPORARIO/controle.log" 2>&1; then
  echo "banco: controle negativo FALHOU: a suíte de acesso passou sem row-level security" >&2
  cat "$PG_TEMPORARIO/controle.log" >&2
  exit 1
fi
falhas="$(grep -c '^not ok' "$PG_TEMPORARIO/controle.log" || true)"
echo "banco: controle negativo ok: sem row-level security a suíte de acesso falha ($falhas testes)"
