// How much a launch's process tree grows over a stretch of its life: RSS and PSS of the whole tree
// and RSS by process name, read before and after (bench/support/tree-usage.ts).

import { readProcess } from '../../dev/process-tree.js';
import { engineTree, treeMemory } from './tree-usage.js';

export interface TreeReading {
  readonly rssMiB: number;
  readonly pssMiB: number;
  readonly rssByName: ReadonlyMap<string, number>;
}

export interface TreeGrowth {
  readonly rssMiB: number;
  readonly pssMiB: number;
  /** RSS growth by process name. */
  readonly byProcess: ReadonlyMap<string, number>;
}

/** The process names the growth tables show: the UI, page and network processes. */
export const grownProcessNames = ['gjs', 'WebKitWebProces', 'WebKitNetworkPr'] as const;

export function readTree(launchPid: number): TreeReading {
  const pids = engineTree(launchPid);
  const rssByName = new Map<string, number>();
  for (const pid of pids) {
    const name = readProcess(pid)?.name;
    if (name === undefined) continue;
    rssByName.set(name, (rssByName.get(name) ?? 0) + treeMemory([pid]).rssMiB);
  }
  return { ...treeMemory(pids), rssByName };
}

export function growthBetween(before: TreeReading, after: TreeReading): TreeGrowth {
  const byProcess = new Map<string, number>();
  for (const [name, rss] of after.rssByName) byProcess.set(name, rss - (before.rssByName.get(name) ?? 0));
  return { rssMiB: after.rssMiB - before.rssMiB, pssMiB: after.pssMiB - before.pssMiB, byProcess };
}
