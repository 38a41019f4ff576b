#!/usr/bin/env bash
# npm run bench: install what is missing, then measure (scripts/bench.mjs) on Node 24.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node24.sh
bash scripts/ensure-deps.sh
exec node scripts/bench.mjs
