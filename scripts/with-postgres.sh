#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL cluster: made by initdb in a
# temporary folder, listening on a free loopback port only, with a random
# password; stopped and removed when the command ends, whatever its outcome.
# The command finds the cluster's address in ORVANE_TEST_POSTGRES_URL (user
# "orvane", database "postgres", where it may create its own databases).
#
#   bash scripts/with-postgres.sh [--fast] COMMAND…
#
# --fast turns off the flushes to disk (for tests: the cluster is thrown away).
# initdb and pg_ctl refuse to run as root: as root they run as "nobody".
set -euo pipefail
cd "$(dirname "$0")/.."
fast=0
if [ "${1:-}" = "--fast" ]; then fast=1; shift; fi
bin="$(bash scripts/ensure-postgres.sh)"

dir="$(mktemp -d "${TMPDIR:-/tmp}/orvane-pg.XXXXXX")"
chmod 755 "$dir"
as_owner() { if [ "$(id -u)" = 0 ]; then runuser -u nobody -- "$@"; else "$@"; fi; }
if [ "$(id -u)" = 0 ]; then chown nobody "$dir"; fi

stop() {
  as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

password="$(head -c 24 /dev/urandom | od -An -tx1 | tr -d ' \n')"
as_owner sh -c "umask 077; printf '%s\n' '$password' > '$dir/password'"
as_owner "$bin/initdb" -D "$dir/data" -U orvane --pwfile="$dir/password" --auth=scram-sha-256 -E UTF8 --no-locale --no-sync >/dev/null
port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
settings="-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=200"
if [ "$fast" = 1 ]; then settings="$settings -c fsync=off -c synchronous_commit=off -c full_page_writes=off"; fi
if ! as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 -o "$settings" start >/dev/null; then
  echo "PostgreSQL n'a pas démarré :" >&2
  cat "$dir/server.log" >&2 || true
  exit 1
fi

export ORVANE_TEST_POSTGRES_URL="postgres://orvane:$password@127.0.0.1:$port/postgres"
"$@"
