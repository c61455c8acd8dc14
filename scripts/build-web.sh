#!/usr/bin/env bash
# Builds the web export into dist/ (offline; nothing is fetched): the build that npm start serves and the journeys
# drive, so it carries the development checkout unless EXPO_PUBLIC_DEVELOPMENT_CHECKOUT says otherwise.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 CI=1
# --journeys: the build the browser journeys drive. It needs a merchant UPI ID to draw the UPI
# code; "example" is no UPI handle, so nothing can ever be paid to it.
if [ "${1:-}" = "--journeys" ]; then
  export EXPO_PUBLIC_UPI_PAYEE_ADDRESS="${EXPO_PUBLIC_UPI_PAYEE_ADDRESS:-journeys@example}"
fi
export EXPO_PUBLIC_DEVELOPMENT_CHECKOUT="${EXPO_PUBLIC_DEVELOPMENT_CHECKOUT:-1}"
# Build settings are inlined into the bundle and the bundler's cache keeps them: when they
# differ from the last build's, the cache is cleared, or the old values would ship again.
settings=$({ env | grep '^EXPO_PUBLIC_' || true; } | LC_ALL=C sort | sha256sum | cut -d' ' -f1)
stamp=.expo/web-build-settings
clear=()
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$settings" ]; then clear=(--clear); fi
log=$(mktemp -t tarovani-web-export.XXXXXX)
trap 'rm -f "$log"' EXIT
npx expo export -p web --output-dir dist "${clear[@]}" >"$log" 2>&1 || { cat "$log"; exit 1; }
node scripts/joinStartScripts.js dist
node scripts/compileHints.js dist
node scripts/preloadIconFont.js dist
mkdir -p .expo && echo "$settings" >"$stamp"
echo "web export ready in dist/"
