#!/usr/bin/env bash
# The web build (dist/orvane/browser) with the given configuration (local by default).
# Angular's chunk optimizer merges the many small chunks of the bundler into a few: the first
# screen then comes in one script instead of some forty, which a browser fetches six at a time
# from a server without HTTP/2.
# The optimizer does not decide what the first download holds: the bundler places code by file, so
# every file the first screen's imports reach (even one it uses nothing of) comes with every part
# of it that any later screen uses (Angular's runtime, the router's module, Ionic's overlays
# through its index, our own helpers alike). So what only a later screen asks of a file the first
# screen imports lives in a file of its own (src/app/services/jerusalem.logic.ts), and a service
# only later screens use is made by them (an injection token with its factory). A split that
# leaves several later screens sharing a new small file costs them a request in a chain instead.
set -euo pipefail
cd "$(dirname "$0")/.."
# The release build's map-tile key comes from ORVANE_TILE_KEY (never committed); without it the
# production settings fall back to OpenStreetMap's tiles, which a release must not use.
define=()
if [ "${1:-local}" = production ]; then
  if [ -n "${ORVANE_TILE_KEY:-}" ]; then
    case "$ORVANE_TILE_KEY" in *[!A-Za-z0-9_-]*) echo "ORVANE_TILE_KEY : caractères inattendus" >&2; exit 1 ;; esac
    define=(--define "ORVANE_TILE_KEY='$ORVANE_TILE_KEY'")
  else
    echo "ATTENTION : ORVANE_TILE_KEY est vide ; les cartes de cette construction utilisent les tuiles d'OpenStreetMap, interdites à un usage intensif par une application." >&2
  fi
fi
NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --configuration "${1:-local}" --stats-json ${define[@]+"${define[@]}"}
# The chunks the first tab asks for soon after the start, named in the page so that the shell can
# fetch them ahead (the service worker's manifest gets the page's new hash).
npx tsx tools/bundle/first-tab-chunks.ts dist/orvane
# The licences of the bundled packages, which the "Licences" screen shows: inside the served
# folder, so that the web server and the phone bundle (cap sync copies this folder) carry it.
if [ -f dist/orvane/3rdpartylicenses.txt ]; then cp dist/orvane/3rdpartylicenses.txt dist/orvane/browser/3rdpartylicenses.txt; fi
