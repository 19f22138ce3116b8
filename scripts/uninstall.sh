#!/usr/bin/env bash
# Removes exactly what install.sh installed, as listed in its manifest. The
# engine's data (cookies, site storage) in the user's data folder is kept.
set -euo pipefail
cd "$(dirname "$0")/.."
quiet=${1:-}

source scripts/identity.sh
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
