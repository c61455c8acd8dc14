#!/usr/bin/env bash
# npm run dev: the dev backend on 127.0.0.1:8080 (or $PORT) and Expo's hot-reloading dev server beside it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export PORT="${PORT:-8080}"
# Pages of Expo's dev server (port 8081 unless RCT_METRO_PORT says otherwise) may call the backend through CORS.
metro="${RCT_METRO_PORT:-8081}"
export TAROVANI_DEV_ORIGINS="${TAROVANI_DEV_ORIGINS:-http://localhost:$metro,http://127.0.0.1:$metro}"
node node_modules/tsx/dist/cli.mjs server/main.ts &
backend=$!
trap 'kill "$backend" 2>/dev/null || true' EXIT
export EXPO_NO_TELEMETRY=1
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://localhost:$PORT}"
export EXPO_PUBLIC_DEVELOPMENT_CHECKOUT="${EXPO_PUBLIC_DEVELOPMENT_CHECKOUT:-1}"
npx expo start "$@"
