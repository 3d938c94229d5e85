#!/usr/bin/env bash
# Runs every benchmark under bench/ (each prints its figures and a ratio to its baseline).
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=Asia/Shanghai
export TARSEL_CHROMIUM=${TARSEL_CHROMIUM:-$(command -v chromium || true)}
for f in bench/*.bench.ts; do
  [ -e "$f" ] || continue
  echo "== $f"
  npx tsx "$f"
done
