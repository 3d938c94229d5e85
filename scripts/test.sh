#!/usr/bin/env bash
# Runs every test: types, lint, then the unit, integration, server and browser suites.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=Asia/Shanghai

chromium=${TARSEL_CHROMIUM:-}
if [ -z "$chromium" ]; then
  chromium=$(command -v chromium || command -v chromium-browser || true)
fi
if [ -z "$chromium" ] || [ ! -x "$chromium" ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Chromium not found: installing Debian's chromium and fonts-noto-cjk"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
    chromium=$(command -v chromium)
  else
    echo "The browser tests need Chromium. Install Debian's packages 'chromium' and 'fonts-noto-cjk'" >&2
    echo "(sudo apt-get install chromium fonts-noto-cjk), or point TARSEL_CHROMIUM at a Chromium binary." >&2
    exit 1
  fi
fi
export TARSEL_CHROMIUM=$chromium

npm run --silent typecheck
npm run --silent lint
npx vitest run "$@"
