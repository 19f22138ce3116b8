# The Debian packages the app and its tests need; sourced by ensure-packages.sh and debian-13-root.sh.
# shellcheck shell=bash
app_packages=(gjs gir1.2-gtk-4.0 gir1.2-webkit-6.0 dbus)
test_packages=(xvfb xauth xdotool imagemagick desktop-file-utils appstream at-spi2-core gir1.2-atspi-2.0 procps
  lintian libxml2-utils hunspell-en-us weston x11-utils)
# On the machine that runs the tests, to build the Debian 13 root they also run in.
root_building_packages=(mmdebstrap debian-archive-keyring)
