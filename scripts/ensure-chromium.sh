#!/usr/bin/env bash
# Makes sure a Chromium for the browser tests and CJK fonts for its screenshots are present.
# Uses Debian's packages; never downloads a browser build of its own.
set -euo pipefail

find_chromium() {
  if [ -n "${CHROME_PATH:-}" ] && [ -x "${CHROME_PATH}" ]; then echo "$CHROME_PATH"; return 0; fi
  for c in chromium chromium-browser google-chrome; do
    if command -v "$c" >/dev/null 2>&1; then command -v "$c"; return 0; fi
  done
  return 1
}

have_cjk_fonts() {
  command -v fc-list >/dev/null 2>&1 && fc-list :lang=zh 2>/dev/null | grep -q .
}

if find_chromium >/dev/null && have_cjk_fonts; then
  exit 0
fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "ensure-chromium: installing chromium and fonts-noto-cjk from Debian's packages" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >/dev/null
  apt-get install -y -qq --no-install-recommends chromium fonts-noto-cjk fontconfig >/dev/null
  fc-cache -f >/dev/null 2>&1 || true
else
  echo "ensure-chromium: Chromium (or CJK fonts) missing." >&2
  echo "  Install Debian's 'chromium' and 'fonts-noto-cjk' packages (sudo apt-get install chromium fonts-noto-cjk)," >&2
  echo "  or point CHROME_PATH at a Chromium executable." >&2
  exit 1
fi

find_chromium >/dev/null || { echo "ensure-chromium: chromium still not found after install" >&2; exit 1; }
