// Work that must not hold up the window's first frame, done right after it: once GTK has painted
// the window the first time, from the loop (so that the frame is on its way to the display).

import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk?version=4.0';
import { connect } from '../signal-connections.js';

/**
 * A window that gets no frame (a compositor that shows it nowhere, a minimized window) still has
 * the work done, this long after it was presented.
 */
const longestWaitMs = 1000;

/** Call right after presenting `window`: runs `work` once, after its first frame. */
export function afterFirstFrame(window: Gtk.Window, work: () => void): void {
  const clock = window.get_frame_clock();
  if (clock === null) {
    work();
    return;
  }
  let fallback = 0;
  const stopWatching = connect(clock, { 'after-paint': () => done() });
  const done = (): void => {
    stopWatching();
    if (fallback !== 0) GLib.source_remove(fallback);
    fallback = 0;
    GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
      work();
      return GLib.SOURCE_REMOVE;
    });
  };
  fallback = GLib.timeout_add(GLib.PRIORITY_DEFAULT, longestWaitMs, () => {
    fallback = 0;
    done();
    return GLib.SOURCE_REMOVE;
  });
}
