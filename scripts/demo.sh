#!/usr/bin/env bash
# Runs the app against the demo service on 127.0.0.1 (offline), building it first when needed.
set -euo pipefail
cd "$(dirname "$0")/.."

app=build/src/launch.js
demo=build/demo/run-demo.js

# Missing, or older than any source it is built from.
stale() {
  [[ ! -f "$1" ]] && return 0
  [[ -n "$(find src dev demo -name '*.ts' -newer "$1" -print -quit)" ]]
}

if [[ ! -x node_modules/.bin/tsc ]]; then
  npm ci
fi
if stale "$app" || stale "$demo"; then
  npm run build >&2
  # Until the build script compiles the Node side too.
  if stale "$demo"; then
    npx tsc -p tsconfig.node.json
  fi
fi

exec node "$demo" "$@"
