#!/usr/bin/env bash
# Compiles the app, with the scripts it puts into pages as text
# (scripts/page-script-modules.mjs), and joins it into build/app/
# (scripts/bundle-app.sh; `gjs -m build/app/launch.js` runs it), and with --all
# also compiles the tests, tools, demo and benchmarks.
# With --if-stale it compiles the app only when a source is newer than the
# build, and writes nothing otherwise (an app running from build/ is never
# handed half-written modules); --tools-if-stale does the same for the tools
# (tools/make-app) and everything else that tsconfig.node.json compiles.
set -euo pipefail
cd "$(dirname "$0")/.."
compile_app() {
  npx tsc -p tsconfig.json
  # The scripts the app puts into pages, as text (tsconfig.page-scripts.json checks their types).
  node scripts/page-script-modules.mjs src build/src
  scripts/bundle-app.sh build/src build/app
}
case "${1:-}" in
  --if-stale)
    launcher=build/app/launch.js
    # A changed compiler setting makes every module stale too.
    if [[ -f "$launcher" ]] && [[ -z "$(find src tsconfig.json -newer "$launcher" -print -quit)" ]]; then
      exit 0
    fi
    compile_app
    ;;
  --tools-if-stale)
    tool=build/tools/make-app/main.js
    if [[ -f "$tool" ]] && [[ -z "$(find src tools dev -newer "$tool" -print -quit)" ]]; then
      exit 0
    fi
    npx tsc -p tsconfig.node.json
    ;;
  --all)
    compile_app
    npx tsc -p tsconfig.node.json
    ;;
  *)
    compile_app
    ;;
esac
