#!/usr/bin/env bash
# Installs, builds and runs the app with the stand-in site (server/), using the generated local settings.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/install-deps.sh
node scripts/write-environment.mjs --local
node scripts/build-app.mjs
(cd server && npm run --silent build)
VELMORA_WWW_DIR="$PWD/www" exec node server/dist/main.js
