// Runs in a worker thread: polls /proc about every millisecond and notes each process that
// appears, with the CLOCK_MONOTONIC time it was first seen, until the main thread asks for them.

import { readdirSync, readFileSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';
import { readProcess } from './process-tree.js';
import type { SeenProcess } from './process-watch.js';

const known = new Set(readdirSync('/proc').filter((entry) => /^\d+$/.test(entry)));
const seen: SeenProcess[] = [];
let watching = true;

/** Chromium's helpers all have its name; their role is in the command line. */
function roleOf(pid: number): string | undefined {
  try {
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    const type = args.find((arg) => arg.startsWith('--type='))?.slice('--type='.length);
    const sub = args
      .find((arg) => arg.startsWith('--utility-sub-type='))
      ?.split('.')
      .at(-1);
    return sub ?? type;
  } catch {
    return undefined;
  }
}

function poll(): void {
  if (!watching) return;
  const seenAtUs = Number(process.hrtime.bigint() / 1000n);
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || known.has(entry)) continue;
    known.add(entry);
    const info = readProcess(Number(entry));
    if (info === undefined) continue;
    seen.push({ ...info, seenAtUs, role: info.name === 'chromium' ? roleOf(info.pid) : undefined });
  }
  setTimeout(poll, 1);
}

parentPort?.on('message', () => {
  watching = false;
  // A helper forked from Chromium's zygote takes its own command line a moment after it appears.
  const settled = seen.map((info) =>
    info.name === 'chromium' ? { ...info, role: roleOf(info.pid) ?? info.role } : info,
  );
  parentPort?.postMessage(settled);
  parentPort?.close();
});
poll();
parentPort?.postMessage('ready');
