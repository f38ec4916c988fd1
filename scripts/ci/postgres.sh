#!/usr/bin/env bash
# A throwaway PostgreSQL server for the tests: a fresh cluster in a temporary folder, on a free
# loopback port, trust authentication, run as a non-root user (PostgreSQL refuses root).
#
#   eval "$(scripts/ci/postgres.sh start)"   # sets DOVRANE_PG_DIR and DOVRANE_PG_URL
#   ...                                      # postgres://postgres@127.0.0.1:<port>/dovrane
#   scripts/ci/postgres.sh stop              # stops it and removes the folder
#
# Debian's `postgresql` package is installed with apt-get when its programs are missing (as
# root only; anyone else is told what to install).
set -Eeuo pipefail

MARKER=.dovrane-throwaway-postgres

log() { echo "postgres.sh: $*" >&2; }

# The newest server programs: Debian keeps them out of PATH, under /usr/lib/postgresql/<ver>/bin.
find_bin() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [[ -n $dir && -x $dir/initdb && -x $dir/pg_ctl ]]; then echo "$dir"; return; fi
  if command -v initdb >/dev/null && command -v pg_ctl >/dev/null; then dirname "$(command -v initdb)"; return; fi
  return 1
}

ensure_bin() {
  local bin
  if bin=$(find_bin); then echo "$bin"; return; fi
  if [[ $(id -u) -ne 0 ]]; then
    log "initdb and pg_ctl are missing: install PostgreSQL (Debian: apt-get install postgresql)"
    return 1
  fi
  log "installing PostgreSQL with apt-get"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq --no-install-recommends postgresql >&2
  find_bin
}

# Who runs the server: the caller, or for root a system user (Debian's `postgres`, else one made here).
server_user() {
  if [[ $(id -u) -ne 0 ]]; then id -un; return; fi
  if id postgres >/dev/null 2>&1; then echo postgres; return; fi
  if ! id dovrane-pg >/dev/null 2>&1; then
    useradd --system --no-create-home --shell /usr/sbin/nologin dovrane-pg >&2
  fi
  echo dovrane-pg
}

as_user() {
  local user=$1; shift
  if [[ $(id -un) == "$user" ]]; then "$@"; else runuser -u "$user" -- "$@"; fi
}

free_port() {
  node -e "const s = require('net').createServer(); s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close() })"
}

start() {
  local bin user dir port
  bin=$(ensure_bin)
  user=$(server_user)
  dir=$(mktemp -d "${TMPDIR:-/tmp}/dovrane-pg.XXXXXX")
  touch "$dir/$MARKER"
  # Half a start leaves nothing behind.
  trap 'stop_dir "$dir"' ERR
  chown "$user" "$dir"
  chmod 700 "$dir"
  as_user "$user" "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --encoding=UTF8 --no-locale >"$dir/initdb.log" 2>&1 \
    || { cat "$dir/initdb.log" >&2; false; }
  port=$(free_port)
  # The socket goes in the folder too: /var/run/postgresql may not exist or be someone else's.
  as_user "$user" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$dir -c fsync=off" start >&2 \
    || { cat "$dir/server.log" >&2; false; }
  as_user "$user" "$bin/psql" -q -h 127.0.0.1 -p "$port" -U postgres -d postgres -c 'CREATE DATABASE dovrane' >&2
  echo "$user" >"$dir/user"
  echo "$bin" >"$dir/bin"
  trap - ERR
  log "PostgreSQL $("$bin/pg_ctl" --version | awk '{print $3}') running on 127.0.0.1:$port (folder $dir)"
  echo "export DOVRANE_PG_DIR='$dir'"
  echo "export DOVRANE_PG_URL='postgres://postgres@127.0.0.1:$port/dovrane'"
}

stop_dir() {
  local dir=$1
  # Only ever a folder this script made.
  if [[ -z $dir || ! -f $dir/$MARKER ]]; then
    log "not a folder of this script: '$dir'"
    return 1
  fi
  if [[ -f $dir/data/postmaster.pid ]]; then
    local bin user
    bin=$(cat "$dir/bin" 2>/dev/null || find_bin || true)
    user=$(cat "$dir/user" 2>/dev/null || server_user)
    as_user "$user" "$bin/pg_ctl" -D "$dir/data" -m fast -w -t 30 stop >&2 \
      || log "pg_ctl stop failed; removing the folder anyway"
  fi
  rm -rf "$dir"
}

case "${1:-}" in
  start) start ;;
  stop) stop_dir "${2:-${DOVRANE_PG_DIR:-}}" ;;
  *) echo "usage: $0 start | stop [folder]" >&2; exit 2 ;;
esac
