#!/usr/bin/env bash
# A throwaway PostgreSQL 15 cluster for tests: a fresh data folder under the
# system's temporary folder, a free port on 127.0.0.1 only, trust logins (it
# never listens beyond loopback and lives for one run), and settings that
# trade durability for speed. Logical WAL is on, so a change feed can read a
# logical slot from it.
#
# Used two ways:
#   eval "$(scripts/pg-temporario.sh start)"   # exports PGHOST PGPORT PGUSER PG_TEMPORARIO
#   scripts/pg-temporario.sh stop "$PG_TEMPORARIO"
# or sourced, for the functions pg_temporario_start / pg_temporario_stop.
# Several runs may share the machine: each has its own folder and port, and
# stop touches only the cluster of the folder it is given.

pg_temporario_bin() {
  local d
  for d in "${PG_BIN:-}" /usr/lib/postgresql/15/bin; do
    if [ -n "$d" ] && [ -x "$d/initdb" ] && [ -x "$d/pg_ctl" ]; then
      echo "$d"
      return 0
    fi
  done
  return 1
}

# A port that nobody listens on right now; the start retries should another
# process take it first.
pg_temporario_porta() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close();});"
}

# Runs a server binary as the cluster's owner: postgres refuses to run as root.
pg_temporario_como_dono() {
  if [ "$(id -u)" = "0" ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

pg_temporario_start() {
  local bin dir porta tentativa
  bin="$(pg_temporario_bin)" || { echo "pg-temporario: PostgreSQL 15 não encontrado" >&2; return 1; }
  dir="$(mktemp -d "${TMPDIR:-/tmp}/pg-temporario.XXXXXX")" || return 1
  if [ "$(id -u)" = "0" ]; then chown postgres:postgres "$dir"; fi
  if ! pg_temporario_como_dono "$bin/initdb" -D "$dir/dados" -U postgres --auth=trust --no-sync \
    -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1; then
    cat "$dir/initdb.log" >&2
    rm -rf "$dir"
    return 1
  fi
  for tentativa in 1 2 3 4 5; do
    porta="$(pg_temporario_porta)"
    if pg_temporario_como_dono "$bin/pg_ctl" -D "$dir/dados" -l "$dir/servidor.log" -w -t 30 \
      -o "-p $porta -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c wal_level=logical -c max_replication_slots=10 -c max_wal_senders=10 -c timezone=UTC" \
      start >"$dir/pg_ctl.log" 2>&1; then
      echo "$porta" >"$dir/porta"
      echo "export PG_TEMPORARIO='$dir' PGHOST=127.0.0.1 PGPORT=$porta PGUSER=postgres PGDATABASE=postgres"
      return 0
    fi
  done
  cat "$dir/servidor.log" >&2 2>/dev/null
  rm -rf "$dir"
  echo "pg-temporario: o servidor não subiu" >&2
  return 1
}

pg_temporario_stop() {
  local dir="${1:-}" bin
  case "$dir" in
    */pg-temporario.*) ;;
    *) echo "pg-temporario: pasta inválida: '$dir'" >&2; return 1 ;;
  esac
  [ -d "$dir" ] || return 0
  bin="$(pg_temporario_bin)" || true
  if [ -n "$bin" ] && [ -f "$dir/dados/postmaster.pid" ]; then
    pg_temporario_como_dono "$bin/pg_ctl" -D "$dir/dados" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
}

# The app's database "pravela" on the running cluster: the hosted-project
# stand-in, then every migration, each in one transaction.
pg_temporario_banco_do_app() {
  psql -X -q -v ON_ERROR_STOP=1 -d postgres -c 'create database pravela'
  psql -X -q -v ON_ERROR_STOP=1 -d pravela -f supabase/emulacao/projeto-hospedado.sql
  local migracao
  for migracao in supabase/migrations/*.sql; do
    psql -X -q -v ON_ERROR_STOP=1 -d pravela -1 -f "$migracao"
  done
}

# Called as a command (not sourced).
if [ "${BASH_SOURCE[0]}" = "$0" ]; then
  set -u
  case "${1:-}" in
    start) pg_temporario_start ;;
    stop) pg_temporario_stop "${2:-${PG_TEMPORARIO:-}}" ;;
    *) echo "uso: $0 start | stop PASTA" >&2; exit 2 ;;
  esac
fi
