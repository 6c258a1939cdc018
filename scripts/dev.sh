#!/usr/bin/env bash
# Developer loop: the reference server's APIs (demo data) on API_PORT (8100), and `ng serve`
# with live reload on 4200 (`npm run dev -- --port N` for another), which forwards the API
# paths to it (proxy.conf.mjs).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export API_PORT="${API_PORT:-8100}"
npx tsx server/main.ts --port "$API_PORT" &
server=$!
trap 'kill "$server" 2>/dev/null || true' EXIT
npx ng serve "$@"
