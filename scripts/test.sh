#!/usr/bin/env bash
# Installs what is missing, builds everything, then runs each part of the tests: the linter and
# formatter check, the unit tests, the end-to-end tests, the Wayland round and the package test on
# this system, and the end-to-end tests, the Wayland round and the package test again in a
# Debian 13 root (scripts/debian-13-root.sh).
# Every part runs even when one before it failed; the run fails at the end, naming the parts that
# failed. Without root the Debian 13 round is skipped, with a line that says so.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-packages.sh --for-tests
# A clean build, so that no output of a removed source is run. Nothing else can run without it.
rm -rf build
scripts/build.sh --all

failed=()
# Runs one part, named $1, with a heading line; a failure is noted and the run goes on.
part() {
  local name=$1
  shift
  echo "== $name" >&2
  "$@" || failed+=("$name")
}

shopt -s extglob
window_tests=(build/test/e2e/!(make-app).test.js)
# The package test installs and removes Debian packages (desktop, icon and MIME database triggers
# run): it runs on its own, after the tests that drive the app's window.
package_tests=(build/test/e2e/make-app.test.js)
e2e=(node --test --test-reporter=spec --test-concurrency="${E2E_CONCURRENCY:-4}")
# The files that judge drawing and lines, once more on a headless Wayland compositor; the cases
# that send real input skip themselves there (docs/architecture.md, "Wayland").
wayland_tests=(build/test/e2e/{startup,rendering-without-gpu,failed-loads}.test.js)
on_wayland=(env SITE_SHELL_TEST_DISPLAY=wayland)

part "typings of Debian 13" npx tsc -p tsconfig.debian-13.json
part "page scripts' types" npx tsc -p tsconfig.page-scripts.json
part "lint and format" npx biome check .
part "file map" node scripts/file-map.mjs --check docs/architecture.md
part "unit tests" node --test --test-reporter=spec build/test/unit/
part "end-to-end tests on this system" "${e2e[@]}" "${window_tests[@]}"
part "end-to-end tests on Wayland on this system" "${on_wayland[@]}" SITE_SHELL_TEST_OUTPUT=test-output/wayland \
  "${e2e[@]}" "${wayland_tests[@]}"
part "package test on this system" node --test --test-reporter=spec "${package_tests[@]}"
# The end-to-end files $@ in the Debian 13 root. A file that failed runs once more, and is named
# at the end whatever the second run gives: WebKitGTK 2.54's network process now and then goes
# wrong under a run (GLib and libsoup criticals, after which no request leaves it), which no test
# of the app's can mend. A file that fails twice fails the part.
again_on_debian_13=()
e2e_in_root() {
  local tap=${root_tap:-test-output/debian-13/e2e.tap}
  mkdir -p "$(dirname "$tap")"
  rm -f "$tap"
  "${in_root[@]}" "${e2e[@]}" --test-reporter-destination=stdout --test-reporter=tap \
    --test-reporter-destination="$tap" "$@" && return 0
  local files
  # Each failed top-level test's location names its file (a location in a shared helper of dev/,
  # where a test is declared for its file, is passed over: the file's own comes with it).
  mapfile -t files < <(awk '/^not ok /{ failed = 1; next } /^(ok|not ok) /{ failed = 0 }
    failed && /^  location: .*\.test\.js:/{ sub(/^  location: \047/, ""); sub(/\.test\.js:.*/, ".test.js"); print; failed = 0 }' "$tap" |
    sed "s|^$PWD/||" | sort -u)
  ((${#files[@]} > 0)) || return 1
  again_on_debian_13+=("${files[@]}")
  echo "== again on Debian 13, the files that failed: ${files[*]}" >&2
  "${in_root[@]}" "${e2e[@]}" "${files[@]}"
}

# The same, on the Wayland compositor, with their own output folder.
wayland_in_root() {
  local in_root=("${in_root[@]}" "${on_wayland[@]}" SITE_SHELL_TEST_OUTPUT=test-output/debian-13/wayland)
  local root_tap=test-output/debian-13/wayland/e2e.tap
  e2e_in_root "$@"
}

if [[ "$(id -u)" == 0 ]]; then
  # Each package test leaves the package it made in its output folder, and installs the other's.
  in_root=(env SITE_SHELL_TEST_OUTPUT=test-output/debian-13 SITE_SHELL_OTHER_SYSTEM_PACKAGES="$PWD/test-output/packages"
    scripts/debian-13-root.sh run)
  part "end-to-end tests on Debian 13" e2e_in_root "${window_tests[@]}"
  part "end-to-end tests on Wayland on Debian 13" wayland_in_root "${wayland_tests[@]}"
  part "package test on Debian 13" "${in_root[@]}" node --test --test-reporter=spec "${package_tests[@]}"
  part "package made on Debian 13, on this system" env SITE_SHELL_OTHER_SYSTEM_PACKAGES="$PWD/test-output/debian-13/packages" \
    node --test --test-reporter=spec --test-name-pattern='made on the other system' "${package_tests[@]}"
else
  echo "== Debian 13 round skipped: it builds and mounts a system root, which needs root." >&2
fi

if ((${#again_on_debian_13[@]} > 0)); then
  echo "Run twice on Debian 13, having failed the first time: ${again_on_debian_13[*]}." >&2
fi
if ((${#failed[@]} > 0)); then
  echo "Failed: $(printf '%s; ' "${failed[@]}" | sed 's/; $//')." >&2
  exit 1
fi
