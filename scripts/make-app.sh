#!/usr/bin/env bash
# npm run make-app: builds the app maker when its sources changed, then makes the app for the
# site given on the command line (see --help). Relative paths are read from the caller's folder.
set -euo pipefail
repo=$(cd "$(dirname "$0")/.." && pwd)
"$repo/scripts/ensure-packages.sh" --for-making
"$repo/scripts/build.sh" --tools-if-stale
# npm runs scripts in the repository; the folder it was called from is INIT_CWD.
if [[ "${npm_lifecycle_event:-}" == make-app && -n "${INIT_CWD:-}" ]]; then
  cd "$INIT_CWD"
fi
exec node "$repo/build/tools/make-app/main.js" "$@"
