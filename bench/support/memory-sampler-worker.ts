// Runs in a worker thread, so that reading /proc never delays the main thread, which times the
// contender. Started before the launch, it says 'ready'; once given the launch's pid, every
// interval it finds the measured program below the launch (the first process of that name, e.g.
// gjs under dbus-run-session), sums RSS and PSS over that program's whole tree, and over the
// helpers that left the tree but belong to the launch, and keeps the peaks, until the main
// thread asks for them. Until the page has loaded it samples less often: reading a process's
// smaps_rollup holds that process's memory map lock for milliseconds, which stalls its mmap
// calls, and a starting engine makes thousands of them while it loads its libraries.

import { readFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import type { MemoryPeaks, ProcessMemory, SamplerRequest, SamplerSettings } from './memory-sampler.js';
import { listPids, type ProcessInfo, readProcess, subtree } from './process-tree.js';

const settings = workerData as SamplerSettings;
// Other processes of these names share the engine's library pages, which lowers every sharer's PSS.
const sharerNames = new Set(settings.sharerNames);
const adoptedNames = new Set(settings.adoptedNames);
let launchPid = 0;

// A process seen outside the launch's tree never moves into it (only reparenting to init or
// a subreaper happens), so each pid is read once, and only its name is kept; the tree's own
// members, and the helpers adopted from outside it, are read every time.
const outside = new Map<number, string>();
const adopted = new Set<number>();

function belongsToLaunch(info: ProcessInfo): boolean {
  if (!adoptedNames.has(info.name) || settings.profileRoot === '') return false;
  try {
    return readFileSync(`/proc/${info.pid}/cmdline`, 'utf8').includes(settings.profileRoot);
  } catch {
    return false;
  }
}

function scan(): { tree: ProcessInfo[]; otherEngines: number } {
  const seen: ProcessInfo[] = [];
  let otherEngines = 0;
  for (const pid of listPids()) {
    const outsider = outside.get(pid);
    if (outsider !== undefined) {
      if (sharerNames.has(outsider)) otherEngines += 1;
      continue;
    }
    const info = readProcess(pid);
    if (info) seen.push(info);
  }
  const tree = subtree(launchPid, seen);
  const members = new Set(tree.map((info) => info.pid));
  const helpers: ProcessInfo[] = [];
  for (const info of seen) {
    if (members.has(info.pid)) continue;
    if (adopted.has(info.pid) || belongsToLaunch(info)) {
      adopted.add(info.pid);
      helpers.push(info);
      continue;
    }
    outside.set(info.pid, info.name);
    if (sharerNames.has(info.name)) otherEngines += 1;
  }
  const program = tree.find((info) => info.name === settings.programName);
  return { tree: program ? [...subtree(program.pid, tree), ...helpers] : [], otherEngines };
}

/** RSS and PSS in KiB from one consistent read of smaps_rollup. */
function memoryOf(info: ProcessInfo): ProcessMemory | undefined {
  let rollup: string;
  try {
    rollup = readFileSync(`/proc/${info.pid}/smaps_rollup`, 'utf8');
  } catch {
    return undefined;
  }
  const field = (name: string): number =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
  return { pid: info.pid, name: info.name, rssKiB: field('Rss'), pssKiB: field('Pss') };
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
  const { tree, otherEngines } = scan();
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
  const result: MemoryPeaks = {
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
