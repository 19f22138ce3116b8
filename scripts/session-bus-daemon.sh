#!/bin/sh
# The session bus daemon for dbus-run-session, with its output and that of the
# services it starts (portals, the accessibility registry) on standard error,
# so that standard output holds the app's own lines only.
exec dbus-daemon "$@" >&2
