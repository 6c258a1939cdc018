#!/usr/bin/env bash
# Browser tests: the web build served by the reference server, driven in Debian's chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh

echo "== Construction de l'application web"
bash scripts/build-web.sh local
npx tsx server/static-files.ts dist/orvane/browser

echo "== Tests dans le navigateur"
node --import tsx --test --test-concurrency=2 e2e/*.e2e.ts
