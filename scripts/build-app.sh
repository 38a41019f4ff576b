#!/usr/bin/env bash
# Builds the client for the sandbox, with the development Alipay key as its signing key.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node24.sh
keys="${SANDBOX_KEYS_DIR:-data/dev-keys}"
# Made once if missing: a build without the key would sign nothing, and the Alipay sign-in would fail.
node scripts/dev-keys.mjs
export VITE_ALIPAY_PRIVATE_KEY="${VITE_ALIPAY_PRIVATE_KEY:-$(cat "$keys/alipay_app_private.pem")}"
npm run build -w app -- --mode sandbox --logLevel warn
