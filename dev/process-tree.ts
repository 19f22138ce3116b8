// What /proc says about processes: their parent, group and name, the tree below a process or the
// members of a group, and stopping a whole launch (also the parts that left the group or were
// handed to init).

import { readdirSync, readFileSync } from 'node:fs';
import { sleep } from './waiting.js';

export interface ProcessInfo {
  readonly pid: number;
  /** The kernel's short name (at most 15 characters), e.g. 'WebKitWebProces'. */
  readonly name: string;
  /** 'R', 'S', 'Z'... */
  readonly state: string;
  readonly ppid: number;
  readonly pgrp: number;
}

export function readProcess(pid: number): ProcessInfo | undefined {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // The name is in parentheses and may itself hold spaces or parentheses.
  const open = stat.indexOf('(');
  const close = stat.lastIndexOf(')');
  const [state = '?', ppid = '0', pgrp = '0'] = stat.slice(close + 2).split(' ');
  return { pid, name: stat.slice(open + 1, close), state, ppid: Number(ppid), pgrp: Number(pgrp) };
}

export function listPids(): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (/^\d+$/.test(entry)) pids.push(Number(entry));
  }
  return pids;
}

export function readAllProcesses(): ProcessInfo[] {
  return listPids()
    .map(readProcess)
    .filter((info): info is ProcessInfo => info !== undefined);
}

/** `root` and every process below it, parents before children. */
export function subtree(root: number, processes: readonly ProcessInfo[]): ProcessInfo[] {
  const children = new Map<number, ProcessInfo[]>();
  let rootInfo: ProcessInfo | undefined;
  for (const info of processes) {
    if (info.pid === root) rootInfo = info;
    const siblings = children.get(info.ppid);
    if (siblings) siblings.push(info);
    else children.set(info.ppid, [info]);
  }
  if (!rootInfo) return [];
  const tree = [rootInfo];
  for (let i = 0; i < tree.length; i++) {
    tree.push(...(children.get(tree[i]?.pid ?? -1) ?? []));
  }
  return tree;
}

/** Ids of the processes in a process group (an app and everything it started that kept the group). */
export function processGroupMembers(group: number): number[] {
  return readAllProcesses()
    .filter((info) => info.pgrp === group)
    .map((info) => info.pid);
}

/**
 * Everything a launch left behind: the tree below `leader`, the members of its process group
 * (services a session bus started are handed to init but keep the group), and the trees below those.
 */
export function launchRemains(leader: number): number[] {
  const processes = readAllProcesses();
  const pids = new Set<number>();
  const roots = [leader, ...processes.filter((info) => info.pgrp === leader).map((info) => info.pid)];
  for (const root of roots) {
    for (const info of subtree(root, processes)) pids.add(info.pid);
  }
  return [...pids];
}

function isRunning(pid: number): boolean {
  const info = readProcess(pid);
  return info !== undefined && info.state !== 'Z' && info.state !== 'X';
}

export function signalQuietly(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(pid, signal);
  } catch {
    // Already gone.
  }
}

/** SIGTERM, then SIGKILL when `exited` has not come within `graceMs`; resolves once it has exited. */
export async function stopWithGrace(pid: number, exited: Promise<unknown>, graceMs: number): Promise<void> {
  signalQuietly(pid, 'SIGTERM');
  let graceTimer: NodeJS.Timeout | undefined;
  await Promise.race([
    exited,
    new Promise<void>((resolve) => {
      graceTimer = setTimeout(() => {
        signalQuietly(pid, 'SIGKILL');
        resolve();
      }, graceMs);
    }),
  ]);
  clearTimeout(graceTimer);
  await exited;
}

/** Synchronous last resort, for exit and signal handlers. */
export function killLaunchNow(leader: number): void {
  signalQuietly(-leader, 'SIGKILL');
  for (const pid of launchRemains(leader)) signalQuietly(pid, 'SIGKILL');
}

async function waitUntilGone(pids: readonly number[], timeoutMs: number): Promise<number[]> {
  const deadline = Date.now() + timeoutMs;
  let left = pids.filter(isRunning);
  while (left.length > 0 && Date.now() < deadline) {
    await sleep(20);
    left = left.filter(isRunning);
  }
  return left;
}

/** SIGTERM to the group and all it left behind, SIGKILL for what is still there after `graceMs`. */
export async function stopLaunch(leader: number, graceMs = 3000): Promise<void> {
  const pids = launchRemains(leader);
  signalQuietly(-leader, 'SIGTERM');
  for (const pid of pids) signalQuietly(pid, 'SIGTERM');
  const stubborn = await waitUntilGone(pids, graceMs);
  if (stubborn.length === 0) return;
  signalQuietly(-leader, 'SIGKILL');
  for (const pid of launchRemains(leader)) signalQuietly(pid, 'SIGKILL');
  const left = await waitUntilGone(launchRemains(leader), 2000);
  if (left.length > 0) throw new Error(`Processes of launch ${leader} would not stop: ${left.join(', ')}`);
}
