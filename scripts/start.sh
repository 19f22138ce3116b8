#!/usr/bin/env bash
# Builds the app when its sources changed, then runs it. Without a display it
# runs on a virtual one (Xvfb) and says so. When it starts its own session bus, the messages of
# the bus and its services go to log/session-bus.log (or $SITE_SHELL_LOG_DIR), not the terminal.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-packages.sh --for-running

scripts/build.sh --if-stale
program=$PWD/build/app

# Read by GJS when it starts, as the made app's launcher sets it (src/launch-environment.ts).
export GJS_DISABLE_JIT=1
command=(gjs -m "$program/launch.js")
# GJS 1.82 reads the escapes of a module's file address as Latin-1, so it cannot load a program from
# a folder whose path has letters beyond ASCII: the folder is then reached through a descriptor of
# it, whose path is plain (the launcher of a made app does the same).
if [[ -n "$(printf '%s' "$program" | LC_ALL=C tr -d ' -~')" ]]; then
  exec 7<"$program"
  command=(gjs -m /proc/self/fd/7/launch.js)
fi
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
