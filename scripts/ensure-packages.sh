#!/usr/bin/env bash
# Makes sure the Debian packages and the npm packages are there.
# Usage: ensure-packages.sh [--for-tests | --for-running | --for-making]
# --for-running adds the virtual display when no display is set; --for-making (the app maker)
# needs only the npm packages, since dpkg-deb comes with every Debian system.
# As root, missing Debian packages are installed with apt-get; otherwise the
# exact install command is printed and the script stops. Each step is one line on the terminal;
# the installers' full output goes to a log file (in log/, or $SITE_SHELL_LOG_DIR), whose end is
# shown only when the step fails.
set -euo pipefail
cd "$(dirname "$0")/.."

source scripts/debian-packages.sh
packages=("${app_packages[@]}")
case "${1:-}" in
  --for-tests) packages+=("${test_packages[@]}" "${root_building_packages[@]}") ;;
  --for-running) [[ -n "${DISPLAY:-}${WAYLAND_DISPLAY:-}" ]] || packages+=(xvfb xauth) ;;
  --for-making) packages=() ;;
esac

log_dir=${SITE_SHELL_LOG_DIR:-$PWD/log}

# Runs a command with its output in the log file $1; on failure shows the log's end and stops.
run_logged() {
  local log=$1
  shift
  if ! "$@" >>"$log" 2>&1; then
    echo "That failed. The end of $log:" >&2
    tail -n 25 "$log" | sed 's/^/  /' >&2
    exit 1
  fi
}

missing=()
for package in "${packages[@]}"; do
  if ! dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'install ok installed'; then
    missing+=("$package")
  fi
done

if ((${#missing[@]} > 0)); then
  if [[ "$(id -u)" == 0 ]]; then
    mkdir -p "$log_dir"
    log=$log_dir/debian-packages.log
    : >"$log"
    listed=$(printf ', %s' "${missing[@]}")
    plural=$([[ ${#missing[@]} == 1 ]] && echo package || echo packages)
    echo "Installing ${#missing[@]} Debian $plural (${listed:2}); this takes a minute or two. Full output: $log" >&2
    run_logged "$log" apt-get -o DPkg::Lock::Timeout=300 update
    run_logged "$log" env DEBIAN_FRONTEND=noninteractive \
      apt-get -o DPkg::Lock::Timeout=300 install -y "${missing[@]}"
  else
    echo "Missing Debian packages: ${missing[*]}" >&2
    echo "Install them with:  sudo apt-get install ${missing[*]}" >&2
    exit 1
  fi
fi

# npm ci again only when the lock file changed since the last install.
lock_sum=$(sha256sum package-lock.json | cut -d' ' -f1)
if [[ "$(cat node_modules/.lock-sum 2>/dev/null)" != "$lock_sum" ]]; then
  mkdir -p "$log_dir"
  log=$log_dir/npm-packages.log
  : >"$log"
  echo "Installing the npm packages. Full output: $log" >&2
  run_logged "$log" npm ci --no-audit --no-fund
  echo "$lock_sum" >node_modules/.lock-sum
fi
