#!/usr/bin/env bash
# A throwaway PostgreSQL server for the service tests, on 127.0.0.1 and a free port, with trust
# authentication, in a folder of its own.
#   eval "$(bash services/test-support/local-postgres.sh start /tmp/mlt-pg)"   # sets TEST_DATABASE_URL
#   npx vitest run services
#   bash services/test-support/local-postgres.sh stop /tmp/mlt-pg
# Without PostgreSQL binaries on the machine, "start" prints a note on stderr and nothing on
# stdout, so the tests run on SQLite alone.
set -euo pipefail

cmd="${1:-}"
dir="${2:-${TMPDIR:-/tmp}/mlt-pg}"
scripts="$(cd "$(dirname "${BASH_SOURCE[0]}")/../../scripts" && pwd)"

find_bin() {
  local name="$1"
  if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return; fi
  local found
  found="$(ls -d /usr/lib/postgresql/*/bin/"$name" 2>/dev/null | sort -V | tail -n 1 || true)"
  [ -n "$found" ] && echo "$found"
}

# PostgreSQL refuses to run as root: run it as the postgres user when we are root.
as_owner() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "$cmd" in
  start)
    initdb="$(find_bin initdb || true)"
    pg_ctl="$(find_bin pg_ctl || true)"
    if [ -z "$initdb" ] || [ -z "$pg_ctl" ]; then
      echo "local-postgres: no PostgreSQL binaries found; the tests run on SQLite only" >&2
      exit 0
    fi
    if [ "$(id -u)" = "0" ] && ! id postgres >/dev/null 2>&1; then
      echo "local-postgres: running as root without a postgres user; the tests run on SQLite only" >&2
      exit 0
    fi
    rm -rf "$dir"
    mkdir -p "$dir"
    [ "$(id -u)" = "0" ] && chown postgres "$dir"
    port="$(node --input-type=module -e "import { freePortBlock } from '$scripts/lib.mjs'; console.log(await freePortBlock())")"
    as_owner "$initdb" -D "$dir/data" -U postgres --auth=trust -E UTF8 >"$dir/initdb.log" 2>&1
    as_owner "$pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
      -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" start >/dev/null
    echo "export TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  stop)
    pg_ctl="$(find_bin pg_ctl || true)"
    if [ -n "$pg_ctl" ] && [ -f "$dir/data/postmaster.pid" ]; then
      as_owner "$pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
    fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start|stop [DIR]" >&2
    exit 2
    ;;
esac
