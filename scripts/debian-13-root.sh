#!/usr/bin/env bash
# A Debian 13 system root for running the tests on the Debian of today beside this machine's own.
#   debian-13-root.sh prepare        builds the root once (mmdebstrap, from Debian's mirror), cached
#   debian-13-root.sh run CMD [ARG…] runs CMD inside it, in this checkout, and exits with its status
# The root is cached under the user's cache folder, named by what it is built from, so a second run
# reuses it and a change of the package list builds it anew. `run` works in a private mount
# namespace on a throwaway overlay of the root: the host's mounts and the cached root stay as they
# were, whatever the command installs or writes there. Needs root, as mounting does.
set -euo pipefail
checkout=$(cd "$(dirname "$0")/.." && pwd)

suite=trixie
# What the app and its tests need, and Node.js and npm to run the tests, installed as apt-get on a
# desktop installs them: with their recommended packages (the desktop portal among them).
source "$checkout/scripts/debian-packages.sh"
packages=("${app_packages[@]}" "${test_packages[@]}" nodejs npm)
cache_dir=${XDG_CACHE_HOME:-$HOME/.cache}/site-shell
root_name=debian-13-$(printf '%s\n' "$suite" recommends "${packages[@]}" | sha256sum | cut -c1-12)
root=$cache_dir/$root_name
log_dir=${SITE_SHELL_LOG_DIR:-$checkout/log}

prepare() {
  [[ -f "$root/.complete" ]] && return 0
  if ! command -v mmdebstrap >/dev/null 2>&1; then
    echo "Building the Debian 13 root needs mmdebstrap: sudo apt-get install mmdebstrap" >&2
    exit 1
  fi
  mkdir -p "$cache_dir" "$log_dir"
  # One build at a time: another checkout may be building the same root.
  exec 8>"$cache_dir/build.lock"
  flock 8
  if [[ -f "$root/.complete" ]]; then
    exec 8>&-
    return 0
  fi
  local log=$log_dir/debian-13-root.log building=$root.building
  echo "Building a Debian 13 root for the tests in $root (once, a minute or two). Full output: $log" >&2
  rm -rf --one-file-system "$building"
  local packages_list
  packages_list=$(IFS=,; echo "${packages[*]}")
  if ! mmdebstrap --variant=apt --aptopt='APT::Install-Recommends "true"' --include="$packages_list" \
    "$suite" "$building" >"$log" 2>&1; then
    echo "That failed. The end of $log:" >&2
    tail -n 25 "$log" | sed 's/^/  /' >&2
    rm -rf --one-file-system "$building"
    exit 1
  fi
  touch "$building/.complete"
  mv "$building" "$root"
  # Roots built from another package list are of no further use, unless a run still has one
  # mounted (each run names its root in its scratch folder).
  local old
  for old in "$cache_dir"/debian-13-*; do
    [[ "$old" == "$root" || ! -d "$old" ]] && continue
    if ! grep -qsxF "$(basename "$old")" "$cache_dir"/run.*/root; then
      rm -rf --one-file-system "$old"
    fi
  done
  exec 8>&-
}

# Inside the private mount namespace: the overlay, the kernel's file systems, this checkout at the
# same path, then the command in the root. The overlay is a mount point of its own, which WebKit's
# sandbox (bwrap) needs of the root it runs in.
inside() {
  local scratch=$1
  shift
  local merged=$scratch/merged
  mount -t overlay overlay -o "lowerdir=$root,upperdir=$scratch/upper,workdir=$scratch/work" "$merged"
  mount -t proc proc "$merged/proc"
  mount --rbind /sys "$merged/sys"
  mount --rbind /dev "$merged/dev"
  # The host's /tmp: the virtual displays' lock files are there, so no display number is taken twice.
  mount --rbind /tmp "$merged/tmp"
  mount -t tmpfs tmpfs "$merged/run"
  mkdir -p "$merged$checkout"
  mount --rbind "$checkout" "$merged$checkout"
  local status=0
  # The command's own session bus; its messages, and those of the services it starts (portals,
  # the accessibility registry), go to a log file in the checkout (the root sees it at the same
  # path) rather than among the command's output.
  local bus_log=$checkout/log/debian-13-session-bus.log
  mkdir -p "$checkout/log"
  : >"$bus_log"
  chroot "$merged" /usr/bin/env -i PATH=/usr/local/bin:/usr/bin:/bin HOME=/root LANG=C.UTF-8 \
    TERM="${TERM:-dumb}" CI="${CI:-}" E2E_CONCURRENCY="${E2E_CONCURRENCY:-}" \
    SITE_SHELL_TEST_OUTPUT="${SITE_SHELL_TEST_OUTPUT:-}" \
    ${SITE_SHELL_OTHER_SYSTEM_PACKAGES:+SITE_SHELL_OTHER_SYSTEM_PACKAGES="$SITE_SHELL_OTHER_SYSTEM_PACKAGES"} \
    SITE_SHELL_SESSION_LOG="$bus_log" \
    /bin/sh -c 'cd "$1" && shift && exec dbus-run-session --dbus-daemon="$PWD/scripts/session-bus-daemon.sh" -- "$@"' \
    sh "$checkout" "$@" || status=$?
  exit "$status"
}

case "${1:-}" in
  prepare)
    prepare
    ;;
  run)
    shift
    if [[ "$(id -u)" != 0 ]]; then
      echo "Running in the Debian 13 root needs root (it mounts the root's file systems)." >&2
      exit 1
    fi
    prepare
    # The overlay's upper layer and its mount point. The mounts end with the namespace, when the
    # command has ended; only then is the folder removed, so nothing bound into it is touched.
    scratch=$(mktemp -d "$cache_dir/run.XXXXXX")
    trap 'rm -rf --one-file-system "$scratch"' EXIT
    mkdir -p "$scratch"/{upper,work,merged}
    echo "$root_name" >"$scratch/root"
    status=0
    unshare --mount --propagation private -- "$0" __inside "$scratch" "$@" || status=$?
    exit "$status"
    ;;
  __inside)
    shift
    inside "$@"
    ;;
  *)
    echo "Usage: $0 prepare | run COMMAND [ARGUMENT…]" >&2
    exit 2
    ;;
esac
