#!/usr/bin/env bash
# Installs what is needed, builds the web application and serves it with the
# reference server (demo data) on loopback; prints the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx ng build --configuration local
npx tsx server/static-files.ts dist/orvane/browser
exec npx tsx server/main.ts --port "${PORT:-8100}" --www dist/orvane/browser
