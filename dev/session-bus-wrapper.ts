// The command in front of a launched program that gives it a session bus of its own, as a
// desktop gives every session one. The bus daemon's own output, and that of the services it
// starts, goes to stderr (scripts/session-bus-daemon.sh): stdout holds the program's lines only.

import path from 'node:path';
import { repoRoot } from './repo-root.js';

export const sessionBusWrapper: readonly string[] = [
  'dbus-run-session',
  `--dbus-daemon=${path.join(repoRoot, 'scripts/session-bus-daemon.sh')}`,
  '--',
];
