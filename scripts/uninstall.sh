#!/usr/bin/env bash
# Removes exactly what install.sh installed, as listed in its manifest. The
# engine's data (cookies, site storage) in the user's data folder is kept.
# Usage: uninstall.sh [--quiet] [--id ID]   (the id defaults to that of `npm start`'s app)
set -euo pipefail
cd "$(dirname "$0")/.."
quiet=
app_id=
while (($# > 0)); do
  case "$1" in
    --quiet) quiet=--quiet ;;
    --id) app_id=${2:?--id needs an application id}; shift ;;
    *) echo "uninstall.sh: unknown argument $1 (usage: uninstall.sh [--quiet] [--id ID])" >&2; exit 2 ;;
  esac
  shift
done
[[ -n "$app_id" ]] || source scripts/identity.sh
if [[ ! "$app_id" =~ ^[A-Za-z_-][A-Za-z0-9_-]*(\.[A-Za-z_-][A-Za-z0-9_-]*)+$ ]]; then
  echo "uninstall.sh: \"$app_id\" is not an application id" >&2
  exit 2
fi
program_dir=$HOME/.local/lib/$app_id
manifest=$program_dir/installed-files
if [[ ! -f "$manifest" ]]; then
  [[ "$quiet" == --quiet ]] || echo "$app_id is not installed for this user." >&2
  exit 0
fi

mapfile -t files <"$manifest"
for file in "${files[@]}"; do
  rm -f -- "$file"
done
# Folders the install made and left empty.
for file in "${files[@]}"; do
  dir=$(dirname "$file")
  while [[ "$dir" == "$program_dir"* && -d "$dir" ]] && rmdir -- "$dir" 2>/dev/null; do
    dir=$(dirname "$dir")
  done
done
applications=${XDG_DATA_HOME:-$HOME/.local/share}/applications
command -v update-desktop-database >/dev/null 2>&1 && [[ -d "$applications" ]] &&
  update-desktop-database -q "$applications" || true
[[ "$quiet" == --quiet ]] || echo "Removed $app_id." >&2
