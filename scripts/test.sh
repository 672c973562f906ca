#!/usr/bin/env bash
# Every test of the project: typecheck and lint, app unit tests, server tests,
# the phone bundles, and the browser flows through the web build in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh

step() { printf '\n=== %s ===\n' "$1"; }

step "check (typecheck + lint)"
npm run check

step "app unit tests (jest)"
npx jest --ci

step "server tests"
npm run test:server

step "tools (release check, build hooks, config plugin)"
npm run test:tools

step "phone bundles (android, ios)"
tmp=$(mktemp -d)
npx expo export --platform android --output-dir "$tmp/android" >"$tmp/android.log" 2>&1 || { tail -40 "$tmp/android.log"; exit 1; }
npx expo export --platform ios --output-dir "$tmp/ios" >"$tmp/ios.log" 2>&1 || { tail -40 "$tmp/ios.log"; exit 1; }
rm -rf "$tmp"
echo "android and ios bundles built"

step "web builds with different settings"
npm run test:builds

step "browser flows (Chromium)"
npm run test:e2e
