#!/usr/bin/env bash
# Runs every test: lint, the app's unit tests, server/'s tests and the end-to-end tests in Chromium
# against the production build and server/. Ends with one line: "N passed, N failed, N skipped".
set -uo pipefail
cd "$(dirname "$0")/.."
export NO_COLOR=1 FORCE_COLOR=0

# End-to-end tests drive Debian's Chromium; a path setting may point elsewhere.
CHROMIUM_PATH=${VELMORA_CHROMIUM:-$(command -v chromium || true)}
if [ -z "$CHROMIUM_PATH" ]; then
  if [ "$(id -u)" = 0 ]; then
    echo "Installing Debian's chromium ..."
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >/dev/null
    CHROMIUM_PATH=$(command -v chromium || true)
  fi
  if [ -z "$CHROMIUM_PATH" ]; then
    echo "Chromium is missing: run 'sudo apt-get install -y chromium' (or set VELMORA_CHROMIUM to a Chromium binary) and try again."
    exit 1
  fi
fi
export VELMORA_CHROMIUM=$CHROMIUM_PATH

bash scripts/install-deps.sh || exit 1

# The tests run their own site on ports of their own, so a running local instance is left alone.
reports=$PWD/reports
rm -rf "$reports" && mkdir -p "$reports"
export VELMORA_SERVER_PORT=${VELMORA_TEST_SERVER_PORT:-18787}
export VELMORA_APP_PORT=${VELMORA_TEST_APP_PORT:-18100}
export VELMORA_MAIN_URL="http://127.0.0.1:$VELMORA_SERVER_PORT/"
export VELMORA_APP_ORIGINS="http://127.0.0.1:$VELMORA_APP_PORT"
export VELMORA_DB_FILE="$reports/e2e.sqlite"
export VELMORA_UPLOADS_DIR="$reports/uploads"

status=0
# Runs one step; its own exit status is returned, so a caller can stop what depends on it.
step() {
  echo
  echo "== $1"
  shift
  if "$@"; then return 0; fi
  status=1
  return 1
}
skip() {
  echo
  echo "== $1: skipped, $2 failed"
}

step "Build settings" node scripts/write-environment.mjs --local || exit 1
step "Lint" npx ng lint
step "Layers" node scripts/check-layers.mjs
app_built=true
step "Production build" node scripts/build-app.mjs || app_built=false
if $app_built; then step "Start-up budget" node scripts/check-bundle.mjs; else skip "Start-up budget" "the production build"; fi
server_built=true
step "Server build" npm --prefix server run --silent build || server_built=false
VELMORA_SUMMARY_FILE=$reports/unit.json step "App unit tests" \
  npx ng test --watch=false --reporters=default --reporters="$PWD/scripts/reporters/vitest-summary.mjs"
if $server_built; then
  VELMORA_SUMMARY_FILE=$reports/server.json step "Server tests" \
    npm --prefix server test --silent -- --reporter=default --reporter="$PWD/scripts/reporters/vitest-summary.mjs"
else
  skip "Server tests" "the server build"
fi
# The browser tests drive the production build against the built server.
if $app_built && $server_built; then
  VELMORA_SUMMARY_FILE=$reports/e2e.json step "End-to-end tests" npx playwright test
else
  skip "End-to-end tests" "a build they need"
fi

echo
node scripts/total.mjs "$reports/unit.json" "$reports/server.json" "$reports/e2e.json" || status=1
exit $status
