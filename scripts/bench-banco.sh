#!/usr/bin/env bash
# Speed of the queries the app sends for the daily queue, a report period and
# a notice tree, on a throwaway PostgreSQL 15 loaded with 100 users, one of
# them with 10,000 cards, 50,000 study sessions and a notice of 3,000 topics.
# Prints "case | n=size | median ms" per case, then the scans of each plan,
# with a SEQUENCIAL line for each case that reads a large table without an
# index. A bench, not a test: `npm run bench:banco`. The card list pages by
# key, so its last page starts at the key in the environment's index and
# costs what the first does.

set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck source=scripts/pg-temporario.sh
source scripts/pg-temporario.sh

eval "$(pg_temporario_start)"
trap 'pg_temporario_stop "$PG_TEMPORARIO"' EXIT INT TERM

export PGDATABASE=pravela
executar() { psql -X -q -v ON_ERROR_STOP=1 "$@"; }

pg_temporario_banco_do_app
executar -f supabase/tests/bench/dados.sql
executar -c "vacuum analyze"
saida="$(psql -X -q -At -v ON_ERROR_STOP=1 -f supabase/tests/bench/consultas.sql | grep -E '^(banco|plano|SEQUENCIAL) ')"
printf '%s\n' "$saida"
