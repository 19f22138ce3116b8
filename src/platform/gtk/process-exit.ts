// Process exit for GJS. GJS 1.74 cannot exit from inside a promise job (the
// exit is ignored there and a later one aborts), so the exit runs from the
// loop, at once after the current job.

import GLib from 'gi://GLib';
import System from 'system';

export function exitFromLoop(status: number): void {
  GLib.idle_add(GLib.PRIORITY_HIGH, () => {
    System.exit(status);
  });
}
