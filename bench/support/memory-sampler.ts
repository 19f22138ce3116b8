// Peak memory of a launched program's process tree, sampled from /proc in a worker thread.

import { Worker } from 'node:worker_threads';

export interface ProcessMemory {
  readonly pid: number;
  readonly name: string;
  readonly rssKiB: number;
  readonly pssKiB: number;
}

export interface MemoryPeaks {
  /** Largest sum of RSS over the tree in one sample. */
  readonly rssKiB: number;
  /** Largest sum of PSS over the tree in one sample. */
  readonly pssKiB: number;
  /** Each process at the sample with the largest PSS sum. */
  readonly pssBreakdown: readonly ProcessMemory[];
  /**
   * Processes of the same engine outside the tree at the PSS peak (gjs and WebKit, or Chromium):
   * they map the same libraries, so the pages count as shared and the tree's PSS drops.
   */
  readonly otherEnginesAtPssPeak: number;
  readonly mostOtherEngines: number;
  readonly samples: number;
  readonly meanIntervalMs: number;
  /** How long reading /proc took per sample. */
  readonly meanSampleCostMs: number;
  /** When the PSS peak was sampled, and when the page loaded: ms after sampling began. */
  readonly pssPeakAtMs: number;
  readonly loadedAtMs: number | undefined;
}

export interface SamplerSettings {
  /** The measured program, by its kernel name; its tree is summed. */
  readonly programName: string;
  /** Between samples once the page has loaded, when memory peaks. */
  readonly intervalMs: number;
  /** Between samples until then, so that sampling slows the start-up little. */
  readonly intervalBeforeLoadMs: number;
  /** Processes of these names outside the tree share the program's libraries (see MemoryPeaks). */
  readonly sharerNames: readonly string[];
  /** Helpers of these names outside the tree count when their command line holds `profileRoot`. */
  readonly adoptedNames: readonly string[];
  readonly profileRoot: string;
}

export type SamplerRequest =
  | { readonly kind: 'start'; readonly launchPid: number }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'stop' };

export interface MemorySampler {
  /** Begins sampling the tree of the first process named `programName` at or below `launchPid`. */
  start(launchPid: number): void;
  /** The page has loaded: samples come at the shorter interval from now on. */
  pageLoaded(): void;
  /** Takes a last sample and resolves with the peaks; later calls give the same answer. */
  stop(): Promise<MemoryPeaks>;
}

/**
 * A sampler that is ready to start: its thread is up before the launch, so that starting it
 * costs the timed main thread nothing. A wrapper such as dbus-run-session and its bus daemon
 * are not counted, only the tree of `programName` and its adopted helpers.
 */
export async function prepareMemorySampler(settings: SamplerSettings): Promise<MemorySampler> {
  const worker = new Worker(new URL('./memory-sampler-worker.js', import.meta.url), {
    workerData: settings,
  });
  const failed = new Promise<never>((_resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`The memory sampler ended early (exit ${code}).`)));
  });
  // Seen by whoever waits next; never an unhandled rejection on its own.
  failed.catch(() => {});
  const nextMessage = <T>(): Promise<T> =>
    Promise.race([new Promise<T>((resolve) => worker.once('message', resolve)), failed]);

  await nextMessage<'ready'>();
  const send = (request: SamplerRequest): void => worker.postMessage(request);
  let stopped: Promise<MemoryPeaks> | undefined;
  return {
    start(launchPid) {
      send({ kind: 'start', launchPid });
    },
    pageLoaded() {
      send({ kind: 'loaded' });
    },
    stop() {
      stopped ??= (async () => {
        const peaks = nextMessage<MemoryPeaks>();
        send({ kind: 'stop' });
        try {
          return await peaks;
        } finally {
          await worker.terminate();
        }
      })();
      return stopped;
    },
  };
}
