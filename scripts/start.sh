#!/usr/bin/env bash
# npm start: install what is missing, build the web app, and serve it with the dev backend.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/build-web.sh
exec node node_modules/tsx/dist/cli.mjs server/main.ts
