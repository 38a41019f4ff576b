#!/usr/bin/env bash
# Installs what a fresh machine lacks: Node 24 (scripts/node24.sh), npm packages (when missing, out of
# date with the lock file, or built for another Node) and the development keys. Safe to run every time.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node24.sh

# Native packages (better-sqlite3) are compiled for one Node ABI: a node_modules installed by another
# Node major is installed again.
stamp=node_modules/.install-stamp
want="node-abi $(node -p 'process.versions.modules + " " + process.platform + "-" + process.arch')"
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ] || [ package-lock.json -nt "$stamp" ] ||
  [ ! -e node_modules/better-sqlite3/build/Release/better_sqlite3.node ]; then
  echo "Installing npm packages for Node $(node -v) (better-sqlite3 compiles from source: a few minutes on a fresh machine)…"
  # Strict engines: a package (or this project) that does not support this Node fails the install
  # instead of printing a warning that nobody reads.
  npm ci --no-audit --no-fund --engine-strict
  echo "$want" >"$stamp"
fi

node scripts/dev-keys.mjs
