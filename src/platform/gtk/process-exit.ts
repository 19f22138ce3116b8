// Process exit for GJS. GJS 1.74 cannot exit from inside a promise job (the
// exit is ignored there and a later one aborts), so the exit runs from the
// loop, at once after the current job. The first exit asked for is the one made.

import GLib from 'gi://GLib';
import System from 'system';

let isExiting = false;

export function exitFromLoop(status: number): void {
  if (isExiting) return;
  isExiting = true;
  GLib.idle_add(GLib.PRIORITY_HIGH, () => System.exit(status));
}
