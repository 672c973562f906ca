#!/usr/bin/env bash
# Starts the substitute servers with demo data, serves the web build on a
# local address, and starts the Expo dev server for phones.
set -euo pipefail
cd "$(dirname "$0")/.."
SKIP_CHROMIUM=1 bash scripts/ensure.sh
exec npx tsx scripts/start.ts "$@"
