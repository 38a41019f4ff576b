#!/usr/bin/env bash
# Copies the web build into the Android project and brings its generated plug-in files up to date
# (`cap sync android`). The committed Android project must already match package.json: when the sync
# changes a committed file, this fails and names it, so the change gets committed.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node24.sh
generated=(
  app/android/capacitor.settings.gradle
  app/android/app/capacitor.build.gradle
)
before=$(cat "${generated[@]}" | sha256sum)
(cd app && npx cap sync android)
test -f app/android/app/src/main/assets/public/index.html || { echo "cap sync did not copy the web build" >&2; exit 1; }
if [ "$(cat "${generated[@]}" | sha256sum)" != "$before" ]; then
  echo "The Android project was out of date with package.json; cap sync has updated:" >&2
  git status --short -- "${generated[@]}" >&2 || true
  echo "Commit these files." >&2
  exit 1
fi
