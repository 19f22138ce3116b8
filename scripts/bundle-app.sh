#!/usr/bin/env bash
# Joins the compiled app (SRC/launch.js and every module it imports) into a few
# files in OUT, which `gjs -m OUT/launch.js` runs. GJS reads, parses and compiles
# every file of the module graph before it runs any: ~80 files cost it ~15–20 ms
# more at start than a few (docs/startup.md).
#
# A joined file evaluates all its imports before any of its code, so the
# three steps of a first launch stay files of their own, at the places
# first-launch.js imports them from: the library check, the early start (joined
# with its modules), and the app (joined). The launcher is joined with the
# hand-over to a running instance and imports first-launch.js only after it, so
# that a second launch reads none of them. GI modules and GJS's built-in modules
# stay imports. Usage: scripts/bundle-app.sh SRC OUT
set -euo pipefail
src=$(realpath "$1")
out=$(realpath -m "$2")
esbuild=$(realpath "$(dirname "$0")/../node_modules/.bin/esbuild")
# From SRC, so that the joined files name their parts by their place in the app.
cd "$src"
check=./platform/gtk/startup/required-libraries.js
early=./platform/gtk/startup/early-start.js
app=./app-on-gtk.js
first=./first-launch.js
rm -rf "$out"
"$esbuild" launch.js "$first" "$check" "$early" "$app" \
  --bundle --format=esm --platform=neutral --outbase=. --outdir="$out" \
  --external:"$first" --external:"$check" --external:"$early" --external:"$app" \
  --external:'gi://*' --external:system --external:gettext --external:cairo --log-level=warning
