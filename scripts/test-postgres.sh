#!/usr/bin/env bash
# A throwaway PostgreSQL server for the backend's tests and benchmark, owned by this run: its own
# data folder, loopback only, a random password, never the machine's own clusters.
#
#   scripts/test-postgres.sh start DIR   initialises DIR, starts the server, prints its address
#   scripts/test-postgres.sh stop DIR    stops it (DIR is left for the caller to remove)
#
# Needs the server binaries (Debian: apt-get install postgresql); PG_BIN overrides where they are.
# Run as root, the server runs as the postgres user, since PostgreSQL refuses to run as root.
set -euo pipefail

command=${1:-}
dir=${2:-}
if [ -z "$command" ] || [ -z "$dir" ]; then
  echo "usage: $0 start|stop DIR" >&2
  exit 2
fi

bin=${PG_BIN:-$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)}
if [ -z "$bin" ] || [ ! -x "$bin/pg_ctl" ]; then
  echo "PostgreSQL server binaries not found (apt-get install postgresql, or set PG_BIN)" >&2
  exit 1
fi

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "$command" in
  start)
    mkdir -p "$dir"
    dir=$(cd "$dir" && pwd)
    password=$(node -e "process.stdout.write(require('node:crypto').randomBytes(18).toString('hex'))")
    port=$(node -e "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")
    printf '%s\n' "$password" >"$dir/password"
    chmod 600 "$dir/password"
    [ "$(id -u)" = 0 ] && chown -R postgres "$dir"
    as_owner "$bin/initdb" -D "$dir/data" -U postgres --pwfile="$dir/password" \
      --auth=scram-sha-256 --encoding=UTF8 --locale=C.UTF-8 >"$dir/initdb.log"
    rm -f "$dir/password"
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
      -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories='$dir' -c max_connections=300" \
      start >/dev/null
    url="postgres://postgres:$password@127.0.0.1:$port/postgres"
    printf '%s\n' "$url" >"$dir/url"
    chmod 600 "$dir/url"
    printf '%s\n' "$url"
    ;;
  stop)
    dir=$(cd "$dir" && pwd)
    if [ -f "$dir/data/postmaster.pid" ]; then
      as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null
    fi
    ;;
  *)
    echo "usage: $0 start|stop DIR" >&2
    exit 2
    ;;
esac
