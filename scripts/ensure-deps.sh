#!/usr/bin/env bash
# Installs what a fresh machine lacks: npm packages (when missing or out of
# date with the lock file) and the development keys. Safe to run every time.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.install-stamp
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ] || [ ! -e node_modules/better-sqlite3/build/Release/better_sqlite3.node ]; then
  echo "Installing npm packages (better-sqlite3 compiles from source: a few minutes on a fresh machine)…"
  npm ci --no-audit --no-fund
  touch "$stamp"
fi

node scripts/dev-keys.mjs
