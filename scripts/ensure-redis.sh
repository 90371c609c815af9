#!/usr/bin/env bash
# Makes sure Debian's redis-server is present for the relay cache tests. The tests start and
# stop their own instance on a free port; nothing here starts a service.
set -euo pipefail

if command -v redis-server >/dev/null 2>&1 || [ -x /usr/bin/redis-server ]; then
  exit 0
fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "ensure-redis: installing redis-server from Debian's packages" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >/dev/null
  apt-get install -y -qq --no-install-recommends redis-server >/dev/null
  # the package starts a system service on 6379; the tests do not need it
  (command -v systemctl >/dev/null 2>&1 && systemctl disable --now redis-server >/dev/null 2>&1) || true
else
  echo "ensure-redis: redis-server missing. Install Debian's 'redis-server' package (sudo apt-get install redis-server)." >&2
  exit 1
fi

command -v redis-server >/dev/null 2>&1 || { echo "ensure-redis: redis-server still not found after install" >&2; exit 1; }
