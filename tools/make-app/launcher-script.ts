// The launcher: a small sh script that starts the program with GJS.

import { shellWord } from './shell-words.js';

export function launcherScript(name: string, launchModule: string): string {
  const missing = `${name} needs GJS, GTK 4 and WebKitGTK. Install them with: sudo apt-get install gjs gir1.2-gtk-4.0 gir1.2-webkit-6.0`;
  return `#!/bin/sh
# Starts the app. It takes no arguments: what it shows is compiled into it.
if ! command -v gjs >/dev/null 2>&1; then
  printf '%s\\n' ${shellWord(missing)} >&2
  exit 1
fi
exec gjs -m ${shellWord(launchModule)}
`;
}
