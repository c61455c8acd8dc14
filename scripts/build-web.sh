#!/usr/bin/env bash
# Builds the web export into dist/ (offline; nothing is fetched).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 CI=1
npx expo export -p web --output-dir dist >/tmp/tarovani-web-export.log 2>&1 || { cat /tmp/tarovani-web-export.log; exit 1; }
echo "web export ready in dist/"
