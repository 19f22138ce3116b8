// Whether the app draws: GTK draws every frame on the app's main thread, so while nothing on
// screen changes that thread runs next to nothing. A turning loading indicator asks for a frame
// 60 times a second (20 ms and more of the thread's time in each half second, also under load);
// covered by an opaque page it asks for none.

import { readFileSync } from 'node:fs';
import type { AppUnderTest } from '../../dev/app-under-test.js';
import { readAllProcesses } from '../../dev/process-tree.js';
import { sleep, waitUntil } from '../../dev/waiting.js';

const windowMs = 500;
/** At most this much of the main thread's time in a window: no frame was drawn in it. */
const notDrawingMs = 3;

/** The app's own GJS process in the launch's process group. */
function appProcess(app: AppUnderTest): number {
  const found = readAllProcesses().find((info) => info.pgrp === app.pid && info.name === 'gjs');
  if (found === undefined) throw new Error('The app has no gjs process.');
  return found.pid;
}

/** Milliseconds the thread has run (its schedstat). */
function threadRunMs(pid: number): number {
  const [running = '0'] = readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ');
  return Number(running) / 1e6;
}

/** Waits until the app's main thread goes a window without drawing: nothing on screen moves. */
export async function waitUntilNotDrawing(app: AppUnderTest, what: string): Promise<void> {
  const pid = appProcess(app);
  let ranMs = 0;
  await waitUntil(
    async () => {
      const before = threadRunMs(pid);
      await sleep(windowMs);
      ranMs = threadRunMs(pid) - before;
      return ranMs <= notDrawingMs;
    },
    () => `${what}: the app's main thread still ran ${ranMs.toFixed(1)} ms in ${windowMs} ms`,
    { everyMs: 0, stopWhen: () => (app.exitStatus === undefined ? undefined : 'The app ended') },
  );
}
