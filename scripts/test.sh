#!/usr/bin/env bash
# Installs what is missing, builds everything, then runs the linter and
# formatter check, the unit tests and the end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-packages.sh --for-tests
# A clean build, so that no output of a removed source is run.
rm -rf build
scripts/build.sh --all
npx biome check .
node --test --test-reporter=spec build/test/unit/
# The package test installs and removes Debian packages (desktop, icon and MIME database triggers
# run): it runs on its own, after the tests that drive the app's window.
shopt -s extglob
node --test --test-reporter=spec --test-concurrency="${E2E_CONCURRENCY:-4}" build/test/e2e/!(make-app).test.js
node --test --test-reporter=spec build/test/e2e/make-app.test.js
