#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the tests, in a folder of its own on a free loopback port.
#   postgres-cluster.sh install        installs Debian's postgresql when its programs are missing
#   postgres-cluster.sh start DIR [PID]
#                                      makes and starts a cluster in the empty folder DIR and prints
#                                      its connection URL (password included) on standard output;
#                                      with PID, the cluster is stopped once that process has ended,
#                                      however it ended
#   postgres-cluster.sh stop DIR       stops that cluster and removes DIR
# PostgreSQL refuses to run as root, so as root the cluster runs as the "postgres" user.
set -euo pipefail

bin_dir() {
  local dir
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ]; then
      echo "$dir"
      return 0
    fi
  done
  if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
    pg_config --bindir
    return 0
  fi
  return 1
}

as_root() {
  if [ "$(id -u)" = 0 ]; then "$@"; else sudo -n "$@"; fi
}

# Who runs the cluster: this user, or "postgres" when this is root.
cluster_user() {
  if [ "$(id -u)" != 0 ]; then
    id -un
    return
  fi
  if ! id postgres >/dev/null 2>&1; then
    useradd --system --user-group --no-create-home --shell /usr/sbin/nologin postgres
  fi
  echo postgres
}

as_cluster_user() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

install() {
  if bin_dir >/dev/null; then return 0; fi
  export DEBIAN_FRONTEND=noninteractive
  as_root apt-get update -qq
  as_root apt-get install -y -qq postgresql >/dev/null
  bin_dir >/dev/null || {
    echo "postgres-cluster: postgresql was installed but initdb was not found" >&2
    exit 1
  }
}

start() {
  local dir=$1 owner=${2:-} bin user password port tries
  bin=$(bin_dir) || {
    echo "postgres-cluster: PostgreSQL is not installed (no initdb found)" >&2
    exit 1
  }
  user=$(cluster_user)
  mkdir -p "$dir"
  chown "$user" "$dir"
  chmod 700 "$dir"
  password=$(od -An -N18 -tx1 /dev/urandom | tr -d ' \n')
  as_cluster_user sh -c 'umask 077 && cat > "$1"' sh "$dir/pwfile" <<<"$password"
  as_cluster_user "$bin/initdb" --pgdata="$dir/data" --username=postgres --pwfile="$dir/pwfile" \
    --auth=scram-sha-256 --encoding=UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 || {
    cat "$dir/initdb.log" >&2
    exit 1
  }
  rm -f "$dir/pwfile"
  # A random port, tried again when another cluster or program holds it.
  for tries in 1 2 3 4 5 6 7 8 9 10; do
    port=$((20000 + RANDOM % 40000))
    if as_cluster_user "$bin/pg_ctl" --pgdata="$dir/data" --log="$dir/server.log" --wait --timeout=60 \
      -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories='$dir' -c fsync=off -c max_connections=200" \
      start >/dev/null 2>&1; then
      if [ -n "$owner" ]; then
        setsid bash -c 'while kill -0 "$1" 2>/dev/null; do sleep 2; done; bash "$2" stop "$3"' \
          watch "$owner" "$(realpath "$0")" "$dir" </dev/null >/dev/null 2>&1 &
      fi
      echo "postgres://postgres:$password@127.0.0.1:$port/postgres"
      return 0
    fi
  done
  echo "postgres-cluster: the cluster did not start; its log says:" >&2
  tail -n 20 "$dir/server.log" >&2 || true
  exit 1
}

stop() {
  local dir=$1 bin
  if [ -f "$dir/data/postmaster.pid" ] && bin=$(bin_dir); then
    as_cluster_user "$bin/pg_ctl" --pgdata="$dir/data" --mode=immediate stop >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
}

case "${1:-}" in
  install) install ;;
  start) start "${2:?a folder for the cluster}" "${3:-}" ;;
  stop) stop "${2:?the cluster folder}" ;;
  *)
    echo "usage: $0 install | start DIR [PID] | stop DIR" >&2
    exit 2
    ;;
esac
