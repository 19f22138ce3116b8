#!/usr/bin/env bash
# Runs the app against the demo service on 127.0.0.1 (offline), building it first when needed.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-packages.sh --for-running

# Missing, or older than any source it is built from.
stale() {
  [[ ! -f "$1" ]] || [[ -n "$(find src dev demo \( -name '*.ts' -o -name '*.page.js' \) -newer "$1" -print -quit)" ]]
}
if stale build/app/launch.js || stale build/demo/run-demo.js; then
  scripts/build.sh --all
fi

exec node build/demo/run-demo.js "$@"
