#!/usr/bin/env bash
# Makes sure the Debian packages and the npm packages are there.
# Usage: ensure-packages.sh [--for-tests | --for-running]
# --for-running adds the virtual display when no display is set.
# As root, missing Debian packages are installed with apt-get; otherwise the
# exact install command is printed and the script stops.
set -euo pipefail
cd "$(dirname "$0")/.."

packages=(gjs gir1.2-gtk-4.0 gir1.2-webkit-6.0 dbus)
case "${1:-}" in
  --for-tests) packages+=(xvfb xauth xdotool imagemagick desktop-file-utils appstream at-spi2-core libglib2.0-bin procps) ;;
  --for-running) [[ -n "${DISPLAY:-}${WAYLAND_DISPLAY:-}" ]] || packages+=(xvfb xauth) ;;
esac

missing=()
for package in "${packages[@]}"; do
  if ! dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'install ok installed'; then
    missing+=("$package")
  fi
done

if ((${#missing[@]} > 0)); then
  if [[ "$(id -u)" == 0 ]]; then
    echo "Installing Debian packages: ${missing[*]}" >&2
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >&2
  else
    echo "Missing Debian packages: ${missing[*]}" >&2
    echo "Install them with:  sudo apt-get install ${missing[*]}" >&2
    exit 1
  fi
fi

# npm ci again only when the lock file changed since the last install.
lock_sum=$(sha256sum package-lock.json | cut -d' ' -f1)
if [[ "$(cat node_modules/.lock-sum 2>/dev/null)" != "$lock_sum" ]]; then
  echo "Installing npm packages" >&2
  npm ci --no-audit --no-fund --loglevel=error >&2
  echo "$lock_sum" >node_modules/.lock-sum
fi
