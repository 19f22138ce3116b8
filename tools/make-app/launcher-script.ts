// The launcher: a small sh script that starts the program with GJS.

import path from 'node:path';
import { launchEnvironment } from '../../src/launch-environment.js';
import { shellWord } from './escaping.js';

export function launcherScript(name: string, launchModule: string): string {
  // The app's name is free text, so both messages reach the script through shellWord; an
  // apostrophe in the name would otherwise end the quoted word.
  const missing = `${name} needs GJS, GTK 4 and WebKitGTK. Install them with: sudo apt-get install gjs gir1.2-gtk-4.0 gir1.2-webkit-6.0`;
  const noProc = `${name} cannot start from ${path.dirname(launchModule)}: GJS does not load a program whose folder has letters beyond ASCII, and /proc, through which it is reached otherwise, is not there.`;
  // Each export ends in its own newline, so `exec` below starts a fresh line even when there are
  // no variables.
  const exports = Object.entries(launchEnvironment)
    .map(([variable, value]) => `export ${variable}=${shellWord(value)}\n`)
    .join('');
  // Doubled backslashes leave a single one in the script. The `tr` call deletes printable ASCII,
  // so /home/jörg leaves the bytes of "ö" and takes the descriptor route; descriptor 7 stays open
  // across `exec`, so /proc/self/fd/7 still resolves once gjs has replaced the shell.
  return `#!/bin/sh
# Starts the app. It takes no arguments: what it shows is compiled into it.
if ! command -v gjs >/dev/null 2>&1; then
  printf '%s\\n' ${shellWord(missing)} >&2
  exit 1
fi
program=${shellWord(path.dirname(launchModule))}
module=${shellWord(path.basename(launchModule))}
# GJS 1.82 reads the escapes of a module's file address as Latin-1, so it cannot load a program from
# a folder whose path has letters beyond ASCII (a home folder named with an umlaut): the folder is
# then reached through a descriptor of it, whose path is plain.
if [ -n "$(printf '%s' "$program" | LC_ALL=C tr -d ' -~')" ]; then
  exec 7<"$program"
  if [ ! -d /proc/self/fd/7 ]; then
    printf '%s\\n' ${shellWord(noProc)} >&2
    exit 1
  fi
  program=/proc/self/fd/7
fi
# Read by GJS when it starts (src/launch-environment.ts says why).
${exports}exec gjs -m "$program/$module"
`;
}
