#!/usr/bin/env bash
# Installs what is needed, builds the web application and serves it with the
# reference server on loopback; prints the address to open. The data lives in
# data/orvane.db (kept across restarts), or in PostgreSQL when
# ORVANE_DATABASE_URL is set; the local settings bring the demo account.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/build-web.sh local
npx tsx server/static-files.ts dist/orvane/browser
mkdir -p data
export ORVANE_SERVER_ENV="${ORVANE_SERVER_ENV:-local}"
exec npx tsx server/main.ts --port "${PORT:-8100}" --www dist/orvane/browser --db "${ORVANE_DB:-data/orvane.db}"
