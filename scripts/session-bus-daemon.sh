#!/bin/sh
# The session bus daemon for dbus-run-session. Its output and that of the services it starts
# (portals, PipeWire, the accessibility registry) go to the file $SITE_SHELL_SESSION_LOG when
# that is set (npm start sets it), else to standard error; standard output holds the app's own
# lines only.
if [ -n "${SITE_SHELL_SESSION_LOG:-}" ]; then
  exec dbus-daemon "$@" >>"$SITE_SHELL_SESSION_LOG" 2>&1
fi
exec dbus-daemon "$@" >&2
