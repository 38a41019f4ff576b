#!/usr/bin/env bash
# npm start: install what is missing (Node 24 among it), build the client, serve it and the sandbox on one port.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node24.sh
bash scripts/ensure-deps.sh
bash scripts/build-app.sh
mkdir -p data
export SANDBOX_HOST="${SANDBOX_HOST:-127.0.0.1}" SANDBOX_PORT="${SANDBOX_PORT:-8080}"
echo "Open http://${SANDBOX_HOST}:${SANDBOX_PORT}/ (a phone-sized window works best)"
exec npx tsx sandbox/src/main.ts
