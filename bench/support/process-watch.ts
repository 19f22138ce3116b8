// Which processes appeared during a launch, and when: a worker polls /proc, so that the timed
// main thread does not.

import { Worker } from 'node:worker_threads';
import type { ProcessInfo } from './process-tree.js';

export interface SeenProcess extends ProcessInfo {
  /** CLOCK_MONOTONIC µs when the process was first seen. */
  readonly seenAtUs: number;
  /** For Chromium's processes: --type, or the utility's service. */
  readonly role: string | undefined;
}

export interface ProcessWatch {
  /** Stops watching; every process seen since the start. */
  stop(): Promise<SeenProcess[]>;
}

export async function watchProcesses(): Promise<ProcessWatch> {
  const worker = new Worker(new URL('./process-watch-worker.js', import.meta.url));
  await new Promise((resolve) => worker.once('message', resolve));
  return {
    async stop() {
      const seen = new Promise<SeenProcess[]>((resolve) => worker.once('message', resolve));
      worker.postMessage('stop');
      const result = await seen;
      await worker.terminate();
      return result;
    },
  };
}
