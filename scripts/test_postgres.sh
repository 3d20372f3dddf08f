#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster: made in a temporary folder, owned by an
# unprivileged user, listening on loopback on a free port, removed afterwards. The command gets
# TEST_DATABASE_URL (a database it may create others from), e.g.
#   scripts/test_postgres.sh npm run test:server
# PG_PORT picks the first port tried (default 55432); PG_BIN the folder of initdb/postgres.
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 <command> [args…]" >&2
  exit 2
fi

PG_BIN="${PG_BIN:-}"
if [ -z "$PG_BIN" ]; then
  for candidate in /usr/lib/postgresql/*/bin; do
    if [ -x "$candidate/initdb" ]; then PG_BIN="$candidate"; fi
  done
fi
if [ -z "$PG_BIN" ] && command -v initdb >/dev/null 2>&1; then PG_BIN="$(dirname "$(command -v initdb)")"; fi
if [ -z "$PG_BIN" ]; then
  echo "No PostgreSQL found: install Debian's postgresql package (apt-get install -y postgresql)" >&2
  exit 1
fi

# initdb and postgres refuse to run as root: run them as the postgres user (or the caller).
run_as=()
if [ "$(id -u)" -eq 0 ]; then
  if ! id postgres >/dev/null 2>&1; then useradd --system --no-create-home postgres; fi
  run_as=(runuser -u postgres --)
fi

folder="$(mktemp -d "${TMPDIR:-/tmp}/varento-pg.XXXXXX")"
chmod 755 "$folder"
if [ "${#run_as[@]}" -gt 0 ]; then chown postgres "$folder"; fi

port="${PG_PORT:-55432}"
while (echo >"/dev/tcp/127.0.0.1/$port") >/dev/null 2>&1; do port=$((port + 1)); done

stop() {
  "${run_as[@]}" "$PG_BIN/pg_ctl" -D "$folder/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$folder"
}
trap stop EXIT

"${run_as[@]}" "$PG_BIN/initdb" -D "$folder/data" -U varento --auth=trust --encoding=UTF8 --locale=C.UTF-8 >"$folder/initdb.log" 2>&1 ||
  { cat "$folder/initdb.log" >&2; exit 1; }
"${run_as[@]}" "$PG_BIN/pg_ctl" -D "$folder/data" -l "$folder/server.log" -w \
  -o "-h 127.0.0.1 -p $port -k $folder -c fsync=off -c max_connections=500" start >/dev/null ||
  { cat "$folder/server.log" >&2; exit 1; }

export TEST_DATABASE_URL="postgres://varento@127.0.0.1:$port/postgres"
echo "PostgreSQL $("$PG_BIN/postgres" --version | awk '{print $3}') on port $port (TEST_DATABASE_URL=$TEST_DATABASE_URL)" >&2
"$@"
