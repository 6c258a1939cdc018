#!/usr/bin/env bash
# Makes sure a chromium is available for the browser tests (Debian's package, never a downloaded build).
set -euo pipefail
if [ -n "${CHROMIUM:-}" ] && [ -x "$CHROMIUM" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then exit 0; fi
echo "chromium est absent : installation du paquet Debian…"
if [ "$(id -u)" = 0 ]; then
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
elif command -v sudo >/dev/null 2>&1; then
  sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
else
  echo "Installez le paquet chromium (apt-get install chromium) ou indiquez son chemin dans CHROMIUM." >&2
  exit 1
fi
