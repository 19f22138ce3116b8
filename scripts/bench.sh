#!/usr/bin/env bash
# Runs the benchmarks of the app against the bare engine, Chromium's app mode, GNOME Web and surf,
# building first when a source changed.
# Usage: scripts/bench.sh               every bench below, in order, with its default options
#        scripts/bench.sh NAME [OPTS]   only build/bench/NAME.js, with OPTS (e.g. startup --pairs 3)
# Each bench starts and stops its own Xvfb, session bus and site proxy on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-packages.sh --for-tests

# Chromium's app mode, GNOME Web and surf are contenders in the start-up bench. As root, each is
# installed when missing; otherwise the bench skips it and says how to install it.
contender_packages=(chromium:chromium epiphany:epiphany-browser surf:surf)
if [[ "$(id -u)" == 0 ]]; then
  missing=()
  for pair in "${contender_packages[@]}"; do
    command -v "${pair%%:*}" >/dev/null || missing+=("${pair#*:}")
  done
  if ((${#missing[@]} > 0)); then
    echo "Installing ${missing[*]} for the start-up bench" >&2
    if ! { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >&2; }; then
      echo "Could not install ${missing[*]}; the start-up bench runs without what is missing." >&2
    fi
  fi
fi

# The benches, in the order they run: start-up, a second launch, navigation, notices, idle and
# history, then the heavy page. A bench that is listed but not built yet is skipped with a note;
# add new ones here.
benches=(startup second-launch navigation notices idle-and-history heavy-page)

# Rebuild when any TypeScript source or page script is newer than either compiled half.
needs_build() {
  local output
  for output in build/app/launch.js build/bench/startup.js; do
    [[ -f "$output" ]] || return 0
    [[ -z "$(find src bench dev test \( -name '*.ts' -o -name '*.page.js' \) -newer "$output" -print -quit)" ]] || return 0
  done
  return 1
}
if needs_build; then
  scripts/build.sh --all
fi

if (($# > 0)); then
  name=$1
  shift
  if [[ ! -f "build/bench/$name.js" ]]; then
    echo "No bench build/bench/$name.js; known: ${benches[*]}" >&2
    exit 2
  fi
  exec node "build/bench/$name.js" "$@"
fi

for name in "${benches[@]}"; do
  if [[ -f "build/bench/$name.js" ]]; then
    echo "== bench: $name"
    node "build/bench/$name.js"
  else
    echo "== bench: $name (not built, skipped)"
  fi
done
