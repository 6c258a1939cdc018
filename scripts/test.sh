#!/usr/bin/env bash
# Every test of the project: unit tests (also under two other device time zones
# for the zmanim), the production web build, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh

echo "== Tests unitaires (Europe/Paris)"
TZ=Europe/Paris npx vitest run
for zone in America/New_York Asia/Jerusalem; do
  echo "== Tests des zmanim sous TZ=$zone"
  TZ=$zone npx vitest run src/zmanim
done

echo "== Construction de l'application web"
npx ng build --configuration local
npx tsx server/static-files.ts dist/orvane/browser

echo "== Tests dans le navigateur"
node --import tsx --test --test-concurrency=2 e2e/*.e2e.ts
