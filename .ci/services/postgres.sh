# A throwaway PostgreSQL for the service's store tests. Sourced by .ci/run (set -euo pipefail, root,
# Debian 12): installs Debian's postgresql when missing, starts a private cluster on loopback at a
# free port, makes a database and exports KELANO_TEST_DATABASE_URL. The cluster stops on exit.

kelano_pg_bin() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

if [ -z "$(kelano_pg_bin)" ] || [ ! -x "$(kelano_pg_bin)/initdb" ]; then
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends postgresql
fi
KELANO_PG_BIN="$(kelano_pg_bin)"

# initdb refuses to run as root: the cluster belongs to the postgres user.
id postgres >/dev/null 2>&1 || useradd --system --home-dir /var/lib/postgresql --shell /bin/bash postgres
KELANO_PG_DIR="$(mktemp -d /tmp/kelano-pg.XXXXXX)"
chown postgres: "$KELANO_PG_DIR"
chmod 700 "$KELANO_PG_DIR"

KELANO_PG_PORT="$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
KELANO_PG_PASSWORD="$(head -c 18 /dev/urandom | base64 | tr -d '/+=')"
printf '%s\n' "$KELANO_PG_PASSWORD" > "$KELANO_PG_DIR/pwfile"
chown postgres: "$KELANO_PG_DIR/pwfile"

runuser -u postgres -- "$KELANO_PG_BIN/initdb" -D "$KELANO_PG_DIR/data" -U postgres \
  --auth=scram-sha-256 --pwfile="$KELANO_PG_DIR/pwfile" --encoding=UTF8 --no-locale >/dev/null
rm -f "$KELANO_PG_DIR/pwfile"
runuser -u postgres -- "$KELANO_PG_BIN/pg_ctl" -D "$KELANO_PG_DIR/data" -l "$KELANO_PG_DIR/log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $KELANO_PG_PORT -k $KELANO_PG_DIR -c fsync=off" start >/dev/null

kelano_pg_stop() {
  runuser -u postgres -- "$KELANO_PG_BIN/pg_ctl" -D "$KELANO_PG_DIR/data" -m fast stop >/dev/null 2>&1 || true
  rm -rf "$KELANO_PG_DIR"
}
trap kelano_pg_stop EXIT

PGPASSWORD="$KELANO_PG_PASSWORD" "$KELANO_PG_BIN/createdb" -h 127.0.0.1 -p "$KELANO_PG_PORT" -U postgres kelano_test
export KELANO_TEST_DATABASE_URL="postgres://postgres:${KELANO_PG_PASSWORD}@127.0.0.1:${KELANO_PG_PORT}/kelano_test"
echo "PostgreSQL for the store tests on 127.0.0.1:${KELANO_PG_PORT}"
