# Sourced by .ci/run: a private PostgreSQL for the server suite, installed from Debian's packages
# when the machine has none, in a data folder of its own on a port of its own.

POSTGRES_PORT="${POSTGRES_PORT:-25433}"

postgres_bin() {
  local dir
  if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
    pg_config --bindir
    return
  fi
  for dir in /usr/lib/postgresql/*/bin; do
    [ -x "$dir/initdb" ] && { echo "$dir"; return; }
  done
}

# Runs a command as the owner of the data folder: PostgreSQL refuses to run as root.
as_postgres() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

# Starts the server and exports DATABASE_URL; answers non-zero when it cannot.
start_postgres() {
  local bin
  bin="$(postgres_bin)"
  if [ -z "$bin" ]; then
    as_root apt-get update -qq >/dev/null 2>&1 || true
    as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null 2>&1 || return 1
    bin="$(postgres_bin)"
    [ -n "$bin" ] || return 1
  fi
  POSTGRES_BIN="$bin"
  POSTGRES_DIR="$(mktemp -d /tmp/ci-postgres-XXXXXX)"
  [ "$(id -u)" = 0 ] && chown postgres "$POSTGRES_DIR"
  as_postgres "$bin/initdb" -D "$POSTGRES_DIR/data" -U postgres -A trust --locale=C -E UTF8 >"$POSTGRES_DIR/initdb.log" 2>&1 \
    || { cat "$POSTGRES_DIR/initdb.log"; return 1; }
  as_postgres "$bin/pg_ctl" -D "$POSTGRES_DIR/data" -l "$POSTGRES_DIR/server.log" -w -t 60 \
    -o "-p $POSTGRES_PORT -k $POSTGRES_DIR -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off" start >/dev/null \
    || { cat "$POSTGRES_DIR/server.log"; return 1; }
  export DATABASE_URL="postgres://postgres@127.0.0.1:$POSTGRES_PORT/postgres"
}

stop_postgres() {
  [ -n "${POSTGRES_DIR:-}" ] || return 0
  # A server that never started has nothing to stop; its folder goes all the same.
  [ -f "$POSTGRES_DIR/data/postmaster.pid" ] && as_postgres "$POSTGRES_BIN/pg_ctl" -D "$POSTGRES_DIR/data" -m fast -w stop >/dev/null 2>&1
  rm -rf "$POSTGRES_DIR"
}
