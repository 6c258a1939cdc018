#!/usr/bin/env bash
# The Capacitor CLI on a Node 22 (see scripts/node22.sh): npm run cap -- open android
set -euo pipefail
cd "$(dirname "$0")/.."
exec "$(bash scripts/node22.sh)" node_modules/@capacitor/cli/bin/capacitor "$@"
