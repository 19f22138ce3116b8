// Looks at the screen in a worker thread, so that looking never delays the main thread, which
// times the contender. It reads Xvfb's screen file (bench/support/screen-file.ts), never the X server.
// 'arm' keeps the screen as it is before a launch (the empty screen); after 'start' it looks
// again every millisecond or so, and notes the first look that differs from the empty screen (the
// launch's first frame) and the first that shows the home page's paint marker (the page on
// screen). The times are absolute (time origin + now), so that the main thread, whose clock
// starts elsewhere, can take them from its spawn time.

import { parentPort, workerData } from 'node:worker_threads';
import { countColourOnGrid, ScreenFile } from './screen-file.js';
import type { ScreenWatchRequest, ScreenWatchResult, ScreenWatchSettings } from './screen-watch.js';

const settings = workerData as ScreenWatchSettings;
const screen = new ScreenFile(settings.file);
let empty = Buffer.alloc(0);
let timer: NodeJS.Timeout | undefined;
let firstFrameAt: number | undefined;
let pageOnScreenAt: number | undefined;
let looks = 0;
let lookCostMs = 0;

const now = (): number => performance.timeOrigin + performance.now();

function look(): void {
  const began = now();
  const pixels = screen.look();
  if (firstFrameAt === undefined && !pixels.equals(empty)) {
    firstFrameAt = began;
    parentPort?.postMessage({ kind: 'first-frame', at: began });
  }
  if (
    firstFrameAt !== undefined &&
    countColourOnGrid(pixels, screen.layout, settings.markerRgb, settings.tolerance, settings.gridStep) >=
      settings.markerMinimum
  ) {
    pageOnScreenAt = began;
  }
  looks += 1;
  lookCostMs += now() - began;
  if (pageOnScreenAt === undefined) timer = setTimeout(look, 1);
}

parentPort?.on('message', (request: ScreenWatchRequest) => {
  if (request.kind === 'arm') {
    empty = Buffer.from(screen.look());
    parentPort?.postMessage({ kind: 'armed' });
    return;
  }
  if (request.kind === 'start') {
    look();
    return;
  }
  clearTimeout(timer);
  const result: ScreenWatchResult = {
    kind: 'result',
    firstFrameAt,
    pageOnScreenAt,
    looks,
    meanLookCostMs: looks > 0 ? lookCostMs / looks : 0,
  };
  screen.close();
  parentPort?.postMessage(result);
  parentPort?.close();
});

parentPort?.postMessage({ kind: 'ready' });
