#!/usr/bin/env bash
# Builds the app when its sources changed, then runs it. Without a display it
# runs on a virtual one (Xvfb) and says so.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-packages.sh --for-running

scripts/build.sh --if-stale
launcher=build/src/launch.js

command=(gjs -m "$launcher")
if [[ -z "${DBUS_SESSION_BUS_ADDRESS:-}" ]]; then
  command=(dbus-run-session --dbus-daemon="$PWD/scripts/session-bus-daemon.sh" -- "${command[@]}")
fi
if [[ -z "${DISPLAY:-}" && -z "${WAYLAND_DISPLAY:-}" ]]; then
  echo "No display found: running the app on a virtual display (Xvfb)." >&2
  command=(xvfb-run -a -s "-screen 0 1280x1024x24" "${command[@]}")
fi
exec "${command[@]}"
