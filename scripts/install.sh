#!/usr/bin/env bash
# Installs the app for the current user: the built program, a launcher, the
# desktop entry, the metainfo and the icon, under the user's local folders.
# What it installs is listed in a manifest that uninstall.sh removes exactly.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-packages.sh
scripts/build.sh --if-stale

source scripts/identity.sh

data_home=${XDG_DATA_HOME:-$HOME/.local/share}
program_dir=$HOME/.local/lib/$app_id
launcher=$HOME/.local/bin/$app_id
desktop_file=$data_home/applications/$app_id.desktop
metainfo_file=$data_home/metainfo/$app_id.metainfo.xml
icon_file=$data_home/icons/hicolor/scalable/apps/$app_id.svg
manifest=$program_dir/installed-files

"$(dirname "$0")/uninstall.sh" --quiet || true
mkdir -p "$program_dir" "$(dirname "$launcher")" "$(dirname "$desktop_file")" \
  "$(dirname "$metainfo_file")" "$(dirname "$icon_file")"
cp -r build/src "$program_dir/"

cat >"$launcher" <<LAUNCHER
#!/bin/sh
# Starts $app_name.
if ! command -v gjs >/dev/null 2>&1; then
  echo "$app_name needs GJS, GTK 4 and WebKitGTK. Install them with: sudo apt-get install gjs gir1.2-gtk-4.0 gir1.2-webkit-6.0" >&2
  exit 1
fi
exec gjs -m "$program_dir/src/launch.js"
LAUNCHER
chmod +x "$launcher"

fill() {
  sed -e "s|@APP_ID@|$app_id|g" -e "s|@APP_NAME@|$app_name|g" -e "s|@APP_SUMMARY@|$app_summary|g" \
    -e "s|@LAUNCHER@|$launcher|g" -e "s|@HOME_URL@|$home_url|g" "$1"
}
fill data/app.desktop.in >"$desktop_file"
fill data/app.metainfo.xml.in >"$metainfo_file"
cp data/app-icon.svg "$icon_file"

{
  find "$program_dir/src" -type f
  printf '%s\n' "$launcher" "$desktop_file" "$metainfo_file" "$icon_file" "$manifest"
} >"$manifest"

command -v update-desktop-database >/dev/null 2>&1 && update-desktop-database -q "$data_home/applications" || true
echo "Installed $app_name ($app_id). Start it from the app list, or with: $launcher" >&2
