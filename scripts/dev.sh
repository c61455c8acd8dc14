#!/usr/bin/env bash
# npm run dev: the dev backend on 127.0.0.1:8080 (or $PORT) and Expo's hot-reloading dev server beside it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export PORT="${PORT:-8080}"
node node_modules/tsx/dist/cli.mjs server/main.ts &
backend=$!
trap 'kill "$backend" 2>/dev/null || true' EXIT
export EXPO_NO_TELEMETRY=1
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://localhost:$PORT}"
npx expo start "$@"
