// CPU time and memory of a running program's process tree, read from /proc: the engine's program
// (gjs) and everything below it (page, network and sandbox processes). The session bus a launch
// runs in, and the services it starts, are left out, as in the start-up bench: a desktop runs those
// anyway. The display server is read on its own.

import { readdirSync, readFileSync } from 'node:fs';
import { launchRemains, readAllProcesses, subtree } from '../../dev/process-tree.js';

/** The gjs process of a launch and everything below it. */
export function engineTree(launchPid: number): number[] {
  const processes = readAllProcesses();
  const launch = new Set(launchRemains(launchPid));
  const roots = processes.filter((info) => launch.has(info.pid) && info.name === 'gjs');
  const pids = new Set<number>();
  for (const root of roots) for (const info of subtree(root.pid, processes)) pids.add(info.pid);
  return [...pids];
}

/** Nanoseconds each thread has run (its schedstat), by "pid/tid". */
export function threadCpu(pids: readonly number[]): Map<string, number> {
  const times = new Map<string, number>();
  for (const pid of pids) {
    let tids: string[];
    try {
      tids = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tids) {
      try {
        const [running = '0'] = readFileSync(`/proc/${pid}/task/${tid}/schedstat`, 'utf8').split(' ');
        times.set(`${pid}/${tid}`, Number(running));
      } catch {
        // The thread has ended.
      }
    }
  }
  return times;
}

/** Milliseconds of CPU the threads ran between two readings (threads that started in between count from 0). */
export function cpuMsBetween(
  before: ReadonlyMap<string, number>,
  after: ReadonlyMap<string, number>,
): number {
  let nanos = 0;
  for (const [thread, end] of after) nanos += end - (before.get(thread) ?? 0);
  return nanos / 1e6;
}

/** RSS and PSS in KiB from one consistent read of the process's smaps_rollup; undefined once it is gone. */
export function rssAndPssKiB(pid: number): { readonly rssKiB: number; readonly pssKiB: number } | undefined {
  let rollup: string;
  try {
    rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
  } catch {
    return undefined;
  }
  const field = (name: string): number =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
  return { rssKiB: field('Rss'), pssKiB: field('Pss') };
}

export function treeMemory(pids: readonly number[]): { readonly rssMiB: number; readonly pssMiB: number } {
  let rssKiB = 0;
  let pssKiB = 0;
  for (const pid of pids) {
    const memory = rssAndPssKiB(pid);
    rssKiB += memory?.rssKiB ?? 0;
    pssKiB += memory?.pssKiB ?? 0;
  }
  return { rssMiB: rssKiB / 1024, pssMiB: pssKiB / 1024 };
}

/** The Xvfb servers this process started (the harness starts one per launch). */
export function ownDisplayServers(): number[] {
  return readAllProcesses()
    .filter((info) => info.ppid === process.pid && info.name === 'Xvfb')
    .map((info) => info.pid);
}
