// Runs in a worker thread, so that reading /proc never delays the main thread, which times the
// contender. Started before the launch, it says 'ready'; once given the launch's pid, every
// interval it finds the measured program below the launch (the first process of that name, e.g.
// gjs under dbus-run-session), sums RSS and PSS over that program's whole tree, and over the
// helpers that left the tree but belong to the launch, and keeps the peaks, until the main
// thread asks for them. Until the page has loaded it samples less often: reading a process's
// smaps_rollup holds that process's memory map lock for milliseconds, which stalls its mmap
// calls, and a starting engine makes thousands of them while it loads its libraries.

import { parentPort, workerData } from 'node:worker_threads';
import type { ProcessInfo } from '../../dev/process-tree.js';
import { LaunchTree } from './launch-tree.js';
import type { ProcessMemory, SamplerRequest, SamplerSettings, SharedMemoryPeaks } from './memory-sampler.js';
import { rssAndPssKiB } from './tree-usage.js';

const settings = workerData as SamplerSettings;
const launchTree = new LaunchTree(settings);
let launchPid = 0;

function memoryOf(info: ProcessInfo): ProcessMemory | undefined {
  const memory = rssAndPssKiB(info.pid);
  return memory && { pid: info.pid, name: info.name, ...memory };
}

type Measure = 'rssKiB' | 'pssKiB';
const measures: readonly Measure[] = ['rssKiB', 'pssKiB'];

const peaks = { rssKiB: 0, pssKiB: 0 };
let pssBreakdown: ProcessMemory[] = [];
let otherEnginesAtPssPeak = 0;
let mostOtherEngines = 0;
let samples = 0;
let sampleCostMs = 0;
let timer: NodeJS.Timeout | undefined;
let startedAt = 0;
let pssPeakAtMs = 0;
let loadedAtMs: number | undefined;

function sample(): void {
  const began = performance.now();
  const { tree, otherEngines } = launchTree.scan(launchPid);
  const memories = tree.map(memoryOf).filter((memory): memory is ProcessMemory => memory !== undefined);
  for (const measure of measures) {
    const sum = memories.reduce((total, memory) => total + memory[measure], 0);
    if (sum <= peaks[measure]) continue;
    peaks[measure] = sum;
    if (measure === 'pssKiB') {
      pssBreakdown = memories;
      otherEnginesAtPssPeak = otherEngines;
      pssPeakAtMs = began - startedAt;
    }
  }
  mostOtherEngines = Math.max(mostOtherEngines, otherEngines);
  samples += 1;
  sampleCostMs += performance.now() - began;
  // The next sample is due one interval after this one began, or at once if this one took longer.
  const interval = loadedAtMs === undefined ? settings.intervalBeforeLoadMs : settings.intervalMs;
  timer = setTimeout(sample, Math.max(0, interval - (performance.now() - began)));
}

parentPort?.on('message', (request: SamplerRequest) => {
  if (request.kind === 'start') {
    launchPid = request.launchPid;
    startedAt = performance.now();
    sample();
    return;
  }
  if (request.kind === 'loaded') {
    loadedAtMs = performance.now() - startedAt;
    clearTimeout(timer);
    sample();
    return;
  }
  clearTimeout(timer);
  sample();
  clearTimeout(timer);
  const result: SharedMemoryPeaks = {
    ...peaks,
    pssBreakdown,
    otherEnginesAtPssPeak,
    mostOtherEngines,
    samples,
    meanIntervalMs: (performance.now() - startedAt) / samples,
    meanSampleCostMs: sampleCostMs / samples,
    pssPeakAtMs,
    loadedAtMs,
  };
  parentPort?.postMessage(result);
  parentPort?.close();
});

parentPort?.postMessage('ready');
