#!/usr/bin/env bash
# The web build (dist/orvane/browser) with the given configuration (local by default).
# Angular's chunk optimizer merges the many small chunks of the bundler into a few: the first
# screen then comes in one script instead of some forty, which a browser fetches six at a time
# from a server without HTTP/2.
set -euo pipefail
cd "$(dirname "$0")/.."
NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --configuration "${1:-local}"
# The licences of the bundled packages, which the "Licences" screen shows: inside the served
# folder, so that the web server and the phone bundle (cap sync copies this folder) carry it.
if [ -f dist/orvane/3rdpartylicenses.txt ]; then cp dist/orvane/3rdpartylicenses.txt dist/orvane/browser/3rdpartylicenses.txt; fi
