#!/usr/bin/env bash
# npm test: install what is missing (Node 24 among it), then lint, typecheck, unit tests, sandbox tests, the
# build (synced into the Android project) and end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node24.sh
figures_since=$(date +%s); trap 'node scripts/figures.mjs --since "$figures_since" || true' EXIT  # reliability figures, printed last
bash scripts/ensure-deps.sh
bash scripts/ensure-browser.sh

step() { printf '\n=== %s ===\n' "$1"; }
step "lint";            npm run lint
step "typecheck";       npm run typecheck
step "client unit tests";  npm run test -w app
step "sandbox tests";   npm run test -w sandbox
step "build";           bash scripts/build-app.sh
step "android project"; bash scripts/sync-android.sh
step "end-to-end tests"; npx playwright test -c e2e/playwright.config.ts
