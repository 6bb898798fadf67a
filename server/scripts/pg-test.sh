#!/usr/bin/env bash
# Runs the service's test suite against a throw-away PostgreSQL cluster: initdb on a free port
# under /tmp (as the postgres user), the suite with DATABASE_URL pointing at it, then stop and
# remove the cluster whatever the outcome. Needs root and Debian's postgresql package. With
# Debian's redis-server too, the suite includes the three-node test (it starts its own Redis).
set -euo pipefail

cd "$(dirname "$0")/.."

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [[ -z "$bin" ]]; then
  echo "pg-test: PostgreSQL is not installed (apt-get install -y postgresql)" >&2
  exit 1
fi

port=54329
while (exec 3<>"/dev/tcp/127.0.0.1/$port") 2>/dev/null; do port=$((port + 1)); done

dir=$(mktemp -d /tmp/orlix-pg.XXXXXX)
chown postgres:postgres "$dir"
chmod 700 "$dir"
as_pg() { runuser -u postgres -- "$@"; }

cleanup() {
  as_pg "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap cleanup EXIT

as_pg "$bin/initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >/dev/null
as_pg "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" start >/dev/null
as_pg "$bin/createdb" -h 127.0.0.1 -p "$port" -U postgres orlix_test

echo "pg-test: PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on port $port"
# One test file at a time: the migrator looks at the tables of every schema, and another file's
# server dropping its schema at that moment makes the look fail.
DATABASE_URL="postgres://postgres@127.0.0.1:$port/orlix_test" npm test -- --no-file-parallelism ${PG_TEST_ARGS:-}
