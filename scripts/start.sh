#!/usr/bin/env bash
# Builds the app when its sources changed, then runs it. Without a display it
# runs on a virtual one (Xvfb) and says so. When it starts its own session bus, the messages of
# the bus and its services go to log/session-bus.log (or $SITE_SHELL_LOG_DIR), not the terminal.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-packages.sh --for-running

scripts/build.sh --if-stale
launcher=build/app/launch.js

command=(gjs -m "$launcher")
if [[ -z "${DBUS_SESSION_BUS_ADDRESS:-}" ]]; then
  log_dir=${SITE_SHELL_LOG_DIR:-$PWD/log}
  mkdir -p "$log_dir"
  export SITE_SHELL_SESSION_LOG=$log_dir/session-bus.log
  : >"$SITE_SHELL_SESSION_LOG"
  command=(dbus-run-session --dbus-daemon="$PWD/scripts/session-bus-daemon.sh" -- "${command[@]}")
fi
if [[ -z "${DISPLAY:-}" && -z "${WAYLAND_DISPLAY:-}" ]]; then
  echo "No display found: running the app on a virtual display (Xvfb)." >&2
  command=(xvfb-run -a -s "-screen 0 1280x1024x24" "${command[@]}")
fi
exec "${command[@]}"
