#!/usr/bin/env bash
# Prints the path of a Node 22 binary for the Capacitor CLI, which needs Node 22 or later. The
# machine's own node serves when it is recent enough; otherwise Node 22 is installed from the npm
# registry (the platform's node-<os>-<cpu> package) into node_modules/.cache/node22, and the
# machine's node stays the default for everything else.
set -euo pipefail
cd "$(dirname "$0")/.."
major="$(node -p 'process.versions.node.split(".")[0]')"
if [ "$major" -ge 22 ]; then command -v node; exit 0; fi
case "$(uname -s)" in
  Linux) os=linux ;;
  Darwin) os=darwin ;;
  *) echo "node22: unsupported system $(uname -s)" >&2; exit 1 ;;
esac
case "$(uname -m)" in
  x86_64|amd64) cpu=x64 ;;
  aarch64|arm64) cpu=arm64 ;;
  *) echo "node22: unsupported processor $(uname -m)" >&2; exit 1 ;;
esac
dir=node_modules/.cache/node22
bin="$dir/node_modules/node-$os-$cpu/bin/node"
if [ ! -x "$bin" ] || [ "$("$bin" -p 'process.versions.node.split(".")[0]')" != 22 ]; then
  echo "Installation de Node 22 pour la CLI Capacitor (node-$os-$cpu@22)…" >&2
  mkdir -p "$dir"
  [ -f "$dir/package.json" ] || echo '{ "name": "node22-cache", "private": true }' > "$dir/package.json"
  npm install --prefix "$dir" --no-save --no-package-lock --no-audit --no-fund --ignore-scripts --loglevel=error \
    "node-$os-$cpu@22" >&2
fi
echo "$(pwd)/$bin"
