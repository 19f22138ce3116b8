// Peak memory of a launched program's process tree, sampled from /proc in two worker threads: one
// for RSS and PSS (smaps_rollup), one for the tree's unique resident pages (pagemap), which takes
// longer per sample and so keeps its own pace.

import { Worker } from 'node:worker_threads';
import type { LaunchTreeSettings } from './launch-tree.js';

export interface ProcessMemory {
  readonly pid: number;
  readonly name: string;
  readonly rssKiB: number;
  readonly pssKiB: number;
}

/** The largest count of the tree's unique resident pages (bench/support/unique-pages.ts). */
export interface UniquePagesPeak {
  /** In KiB; undefined when not counted, for `notCounted`. */
  readonly kiB: number | undefined;
  /** Why there is no count: switched off, or the page frame numbers were hidden (not root). */
  readonly notCounted?: 'switched off' | 'no page frame numbers (not root)';
  /** When it was counted: ms after sampling began. */
  readonly peakAtMs: number;
  readonly samples: number;
  readonly meanSampleCostMs: number;
}

/** What the RSS and PSS sampler finds. */
export interface SharedMemoryPeaks {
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

export interface MemoryPeaks extends SharedMemoryPeaks {
  readonly unique: UniquePagesPeak;
}

export interface SamplerSettings extends LaunchTreeSettings {
  /** Between samples once the page has loaded, when memory peaks. */
  readonly intervalMs: number;
  /** Between samples until then, so that sampling slows the start-up little. */
  readonly intervalBeforeLoadMs: number;
  /** From the start of one count of unique pages to the next (or at once, when one takes longer); 0: none. */
  readonly uniqueIntervalMs: number;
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

interface SamplerThread {
  send(request: SamplerRequest): void;
  /** Sends 'stop' and resolves with the thread's answer; the thread then ends. */
  stop<T>(): Promise<T>;
}

async function startThread(script: string, settings: SamplerSettings): Promise<SamplerThread> {
  const worker = new Worker(new URL(script, import.meta.url), { workerData: settings });
  const failed = new Promise<never>((_resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', (code) =>
      reject(new Error(`The memory sampler ${script} ended early (exit ${code}).`)),
    );
  });
  // Seen by whoever waits next; never an unhandled rejection on its own.
  failed.catch(() => {});
  const nextMessage = <T>(): Promise<T> =>
    Promise.race([new Promise<T>((resolve) => worker.once('message', resolve)), failed]);
  await nextMessage<'ready'>();
  const send = (request: SamplerRequest): void => worker.postMessage(request);
  return {
    send,
    async stop<T>() {
      const answer = nextMessage<T>();
      send({ kind: 'stop' });
      try {
        return await answer;
      } finally {
        await worker.terminate();
      }
    },
  };
}

/**
 * A sampler that is ready to start: its threads are up before the launch, so that starting it
 * costs the timed main thread nothing. A wrapper such as dbus-run-session and its bus daemon
 * are not counted, only the tree of `programName` and its adopted helpers.
 */
export async function prepareMemorySampler(settings: SamplerSettings): Promise<MemorySampler> {
  const [shared, unique] = await Promise.all([
    startThread('./memory-sampler-worker.js', settings),
    startThread('./unique-pages-worker.js', settings),
  ]);
  const both = (request: SamplerRequest): void => {
    shared.send(request);
    unique.send(request);
  };
  let stopped: Promise<MemoryPeaks> | undefined;
  return {
    start(launchPid) {
      both({ kind: 'start', launchPid });
    },
    pageLoaded() {
      both({ kind: 'loaded' });
    },
    stop() {
      stopped ??= (async () => {
        const [sharedPeaks, uniquePeak] = await Promise.all([
          shared.stop<SharedMemoryPeaks>(),
          unique.stop<UniquePagesPeak>(),
        ]);
        return { ...sharedPeaks, unique: uniquePeak };
      })();
      return stopped;
    },
  };
}
