// Runs in a worker thread of its own, beside the RSS and PSS sampler: counting unique pages
// reads one pagemap entry per mapped page (bench/support/unique-pages.ts), ~0.1 s per web
// process, which would stretch the other sampler's intervals and, on the main thread, delay the
// timing. Started before the launch, it says 'ready'. It counts only from the page's load on,
// when memory peaks: counting while the engine starts slowed the app's start-up by ~60 ms
// (likely the memory-map lock, which one count takes tens of thousands of times, 2 MiB at a
// time, while the starting engine maps its libraries). From then on
// it counts the tree's unique resident pages again and again, each count starting one interval
// after the last began (or at once when a count took longer), keeps the largest, and hands it
// over at 'stop', after one last count.

import { parentPort, workerData } from 'node:worker_threads';
import { LaunchTree } from './launch-tree.js';
import type { SamplerRequest, SamplerSettings, UniquePagesPeak } from './memory-sampler.js';
import { uniquePagesOf } from './unique-pages.js';

const settings = workerData as SamplerSettings;
const launchTree = new LaunchTree(settings);
let launchPid = 0;
let startedAt = 0;
let timer: NodeJS.Timeout | undefined;
let peakKiB = 0;
let peakAtMs = 0;
let notCounted: UniquePagesPeak['notCounted'] = settings.uniqueIntervalMs === 0 ? 'switched off' : undefined;
let samples = 0;
let costMs = 0;

function sample(): void {
  const began = performance.now();
  const pids = launchTree.scan(launchPid).tree.map((info) => info.pid);
  const counted = uniquePagesOf(pids);
  if (counted.kiB === undefined) {
    notCounted = 'no page frame numbers (not root)';
  } else if (counted.kiB > peakKiB) {
    peakKiB = counted.kiB;
    peakAtMs = began - startedAt;
  }
  samples += 1;
  const took = performance.now() - began;
  costMs += took;
  if (notCounted !== undefined) return;
  timer = setTimeout(sample, Math.max(0, settings.uniqueIntervalMs - took));
}

parentPort?.on('message', (request: SamplerRequest) => {
  if (request.kind === 'start') {
    launchPid = request.launchPid;
    startedAt = performance.now();
    return;
  }
  if (request.kind === 'loaded') {
    if (notCounted === undefined) sample();
    return;
  }
  clearTimeout(timer);
  if (notCounted === undefined) sample();
  clearTimeout(timer);
  const result: UniquePagesPeak = {
    kiB: notCounted === undefined ? peakKiB : undefined,
    ...(notCounted === undefined ? {} : { notCounted }),
    peakAtMs,
    samples,
    meanSampleCostMs: samples === 0 ? 0 : costMs / samples,
  };
  parentPort?.postMessage(result);
  parentPort?.close();
});

parentPort?.postMessage('ready');
