#!/usr/bin/env bash
# npm test: install what is missing, then lint, type-check, unit and screen tests, the device build checks, web build, journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=Asia/Kolkata
bash scripts/ensure-deps.sh
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "Chromium is needed for the journeys: apt-get install chromium (or set CHROMIUM_PATH)" >&2
  exit 1
fi
echo "== lint"; npx eslint --max-warnings 0 .
echo "== typecheck"; npm run -s typecheck
echo "== unit and screen tests"; npx jest --ci
echo "== device build (native projects, release bundles)"; node node_modules/tsx/dist/cli.mjs scripts/check-native.ts
echo "== web build"; bash scripts/build-web.sh --journeys
echo "== journeys"; npx playwright test
