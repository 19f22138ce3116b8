#!/usr/bin/env bash
# Installs the app for the current user: the program, a launcher, the desktop entry, the
# metainfo and the icon, under the user's local folders. It takes the fields of
# `npm run make-app` (see --help) and makes the app with the same generator; without them, it
# installs the app that `npm start` runs. What it installs is listed in a manifest that
# uninstall.sh removes exactly.
set -euo pipefail
caller=$PWD
repo=$(cd "$(dirname "$0")/.." && pwd)
"$repo/scripts/ensure-packages.sh"
"$repo/scripts/build.sh" --tools-if-stale
cd "$caller"
node "$repo/build/tools/make-app/install-for-user.js" "$@"

data_home=${XDG_DATA_HOME:-$HOME/.local/share}
command -v update-desktop-database >/dev/null 2>&1 && update-desktop-database -q "$data_home/applications" || true
