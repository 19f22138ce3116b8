// Runs the app from the main loop that GJS runs while the launcher waits, rather than inside the
// promise job that evaluates a module the launcher imported: GJS runs no further promise jobs while
// one runs, so a main loop started there would leave every promise of the app unsettled.

import GLib from 'gi://GLib';

/** Settles once `start` has returned (its main loop has ended), or with what it threw. */
export function runFromMainLoop(start: () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    GLib.idle_add(GLib.PRIORITY_HIGH, () => {
      try {
        start();
        resolve();
      } catch (error) {
        reject(error);
      }
      return GLib.SOURCE_REMOVE;
    });
  });
}
