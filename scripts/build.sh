#!/usr/bin/env bash
# Compiles the app, and with --all also the tests, tools, demo and benchmarks.
set -euo pipefail
cd "$(dirname "$0")/.."
npx tsc -p tsconfig.json
if [[ "${1:-}" == "--all" ]]; then
  npx tsc -p tsconfig.node.json
fi
