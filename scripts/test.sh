#!/usr/bin/env bash
# Every test of the project: types and lint, unit tests (in Paris, the server's again on
# PostgreSQL in a throwaway cluster, then the whole suite again in a zone far from Paris,
# and the zmanim and calendar under two more zones), the production web build, then the
# browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh

echo "== Vérification des types"
npm run --silent typecheck

echo "== Lint"
npx eslint .

# Prettier check (`npm run format` rewrites the tree); ORVANE_FORMAT_CHECK=0 skips it while a change is under way.
if [ "${ORVANE_FORMAT_CHECK:-1}" = 1 ]; then
  echo "== Mise en forme (Prettier)"
  npx prettier --check .
fi

echo "== Tests unitaires (Europe/Paris)"
TZ=Europe/Paris env -u ORVANE_TEST_POSTGRES_URL npx vitest run
echo "== Tests du serveur sur PostgreSQL"
bash scripts/with-postgres.sh --fast npx vitest run server
echo "== Tests unitaires sous TZ=Pacific/Auckland"
TZ=Pacific/Auckland env -u ORVANE_TEST_POSTGRES_URL npx vitest run
for zone in America/New_York Asia/Jerusalem; do
  echo "== Tests des zmanim sous TZ=$zone"
  TZ=$zone npx vitest run src/zmanim src/shared
done

bash scripts/test-e2e.sh
