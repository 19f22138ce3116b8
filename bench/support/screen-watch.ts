// When a launch first shows something, and when its page is on screen, seen in Xvfb's screen file
// by a worker thread (screen-watch-worker.ts): the first frame is the first look at the screen
// that differs from the empty screen before the spawn; the page is on screen once the home page's
// paint marker (a block in a colour nothing else has) shows. Nothing is asked of the X server.

import { Worker } from 'node:worker_threads';

export interface ScreenWatchSettings {
  /** Xvfb's screen file (`-fbdir`). */
  readonly file: string;
  /** The paint marker's colour, 0xRRGGBB. */
  readonly markerRgb: number;
  /** Per channel. */
  readonly tolerance: number;
  /** The marker is looked for on every `gridStep`-th pixel of every `gridStep`-th row. */
  readonly gridStep: number;
  /** Grid pixels of the marker's colour that make it shown. */
  readonly markerMinimum: number;
}

export type ScreenWatchRequest =
  { readonly kind: 'arm' } | { readonly kind: 'start' } | { readonly kind: 'stop' };

export interface ScreenWatchResult {
  readonly kind: 'result';
  /** Absolute (time origin + now) times of the looks that found each. */
  readonly firstFrameAt: number | undefined;
  readonly pageOnScreenAt: number | undefined;
  readonly looks: number;
  readonly meanLookCostMs: number;
}

type ScreenWatchMessage =
  | { readonly kind: 'ready' }
  | { readonly kind: 'armed' }
  | { readonly kind: 'first-frame'; readonly at: number }
  | ScreenWatchResult;

export interface ScreenTimes {
  /** `performance.now()` of this thread, or undefined when not seen. */
  readonly firstFrameAt: number | undefined;
  readonly pageOnScreenAt: number | undefined;
  readonly looks: number;
  readonly meanLookCostMs: number;
}

export interface ScreenWatch {
  /** Call right after the spawn. */
  start(): void;
  /** Resolves with the `performance.now()` of the first frame. */
  readonly firstFrame: Promise<number>;
  /** Ends the watch; later calls give the same answer. */
  stop(): Promise<ScreenTimes>;
}

const local = (absolute: number | undefined): number | undefined =>
  absolute === undefined ? undefined : absolute - performance.timeOrigin;

/** A watch whose worker has already kept the empty screen, so that starting it costs nothing. */
export async function prepareScreenWatch(settings: ScreenWatchSettings): Promise<ScreenWatch> {
  const worker = new Worker(new URL('./screen-watch-worker.js', import.meta.url), { workerData: settings });
  const failed = new Promise<never>((_resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`The screen watch ended early (exit ${code}).`)));
  });
  failed.catch(() => {});
  const waiters = new Map<ScreenWatchMessage['kind'], (message: ScreenWatchMessage) => void>();
  worker.on('message', (message: ScreenWatchMessage) => waiters.get(message.kind)?.(message));
  const next = <K extends ScreenWatchMessage['kind']>(
    kind: K,
  ): Promise<Extract<ScreenWatchMessage, { kind: K }>> =>
    Promise.race([
      new Promise<Extract<ScreenWatchMessage, { kind: K }>>((resolve) =>
        waiters.set(kind, (message) => resolve(message as Extract<ScreenWatchMessage, { kind: K }>)),
      ),
      failed,
    ]);
  await next('ready');
  const armed = next('armed');
  worker.postMessage({ kind: 'arm' } satisfies ScreenWatchRequest);
  await armed;
  const firstFrame = next('first-frame').then((message) => message.at - performance.timeOrigin);
  firstFrame.catch(() => {});
  let stopped: Promise<ScreenTimes> | undefined;
  return {
    start() {
      worker.postMessage({ kind: 'start' } satisfies ScreenWatchRequest);
    },
    firstFrame,
    stop() {
      stopped ??= (async () => {
        const answer = next('result');
        worker.postMessage({ kind: 'stop' } satisfies ScreenWatchRequest);
        try {
          const result = await answer;
          return {
            firstFrameAt: local(result.firstFrameAt),
            pageOnScreenAt: local(result.pageOnScreenAt),
            looks: result.looks,
            meanLookCostMs: result.meanLookCostMs,
          };
        } finally {
          await worker.terminate();
        }
      })();
      return stopped;
    },
  };
}
