#!/usr/bin/env bash
# Rebuilds the phone projects (android/, ios/) from the repository: the web build with the
# production settings, cap sync of both platforms (the Capacitor CLI runs on a Node 22 of its
# own, see scripts/node22.sh), the icons and launch pictures drawn from tools/native/emblem.png,
# and the alarm sounds. Every copy of the web build into a project (cap sync, cap copy) is followed
# by scripts/phone-public.ts, package.json's "capacitor:copy:after" hook: each package keeps only
# the sounds its platform plays (iOS gets its ".caf" notification sounds there), without the
# service worker and the browser's gazetteer. Needs neither the Android SDK nor Xcode: the iOS project uses Swift
# Package Manager, so no CocoaPods step runs; Gradle and Xcode resolve their packages later,
# on the maintainer's machine.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
NODE22="$(bash scripts/node22.sh)"
cap() { "$NODE22" node_modules/@capacitor/cli/bin/capacitor "$@"; }

echo "== Construction de l'application web (production)"
bash scripts/build-web.sh production

for platform in android ios; do
  if [ ! -d "$platform" ]; then
    echo "== Création du projet $platform"
    cap add "$platform"
  fi
done

echo "== cap sync (android, ios)"
cap sync android
cap sync ios

echo "== Icônes et écrans de lancement"
npx tsx tools/native/assets.ts

echo "== Sonneries"
npx tsx tools/native/sounds.ts

npx tsx tools/native/push-files.ts
echo "Projets natifs à jour : android/ et ios/."
