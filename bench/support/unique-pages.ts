// The resident pages of a set of processes, each physical page counted once: what the tree
// holds in memory, whatever other processes share with it. For every mapping in
// /proc/PID/maps, /proc/PID/pagemap gives one 64-bit entry per virtual page: bit 63 says it is
// in memory, bits 0–54 are its page frame number (PFN). The PFNs of all processes go into one
// set; its size is the count. The kernel gives PFNs only to a reader with CAP_SYS_ADMIN (root);
// anyone else reads them as 0, and then the count cannot be taken ("unavailable").
// Reading pagemap walks the page tables in pieces of 2 MiB, taking the process's memory-map
// lock for each piece only, so unlike smaps it never holds that lock for long; but it costs this
// thread one entry per mapped page, also for the engine's large reservations that hold little
// (a web process maps ~70 GiB): ~0.1 s per web process.

import { closeSync, openSync, readFileSync, readSync } from 'node:fs';

const pageSize = 4096;
const entriesPerRead = 1 << 17;
const buffer = Buffer.alloc(entriesPerRead * 8);
// Each entry as two 32-bit halves, low first (little-endian): the high half's sign is bit 63.
const halves = new Int32Array(buffer.buffer, buffer.byteOffset, buffer.length / 4);
const lowHalves = new Uint32Array(buffer.buffer, buffer.byteOffset, buffer.length / 4);

export interface UniquePages {
  /** Distinct physical pages in memory, in KiB; undefined when no PFN could be read. */
  readonly kiB: number | undefined;
}

interface Range {
  readonly firstPage: number;
  readonly endPage: number;
}

function readableRanges(pid: number): Range[] {
  let maps: string;
  try {
    maps = readFileSync(`/proc/${pid}/maps`, 'utf8');
  } catch {
    return [];
  }
  const ranges: Range[] = [];
  for (const line of maps.split('\n')) {
    const [span, permissions] = line.split(' ');
    // Reservations with no access hold no pages; the vsyscall page is outside pagemap's reach.
    if (span === undefined || permissions === undefined || permissions.startsWith('---')) continue;
    const dash = span.indexOf('-');
    const start = Number.parseInt(span.slice(0, dash), 16);
    const end = Number.parseInt(span.slice(dash + 1), 16);
    if (!(end > start) || start >= 0xffff_ffff_f000_0000) continue;
    ranges.push({ firstPage: Math.floor(start / pageSize), endPage: Math.floor(end / pageSize) });
  }
  return ranges;
}

/** Adds the PFNs of `pid`'s present pages to `frames`; how many it has, undefined when unreadable. */
function addFrames(pid: number, frames: Set<number>): { present: number; withFrame: number } | undefined {
  let descriptor: number;
  try {
    descriptor = openSync(`/proc/${pid}/pagemap`, 'r');
  } catch {
    // Gone, or another user's process: pagemap opens only for a process one may trace.
    return undefined;
  }
  let present = 0;
  let withFrame = 0;
  try {
    for (const range of readableRanges(pid)) {
      for (let page = range.firstPage; page < range.endPage; ) {
        const count = Math.min(entriesPerRead, range.endPage - page);
        const bytes = readSync(descriptor, buffer, 0, count * 8, page * 8);
        const entries = bytes / 8;
        for (let index = 0; index < entries; index++) {
          const high = halves[2 * index + 1] ?? 0;
          if (high >= 0) continue;
          present += 1;
          const frame = (high & 0x7f_ffff) * 2 ** 32 + (lowHalves[2 * index] ?? 0);
          if (frame === 0) continue;
          withFrame += 1;
          frames.add(frame);
        }
        if (entries < count) break;
        page += count;
      }
    }
  } catch {
    // The process ended while being read: what was read counts.
  } finally {
    closeSync(descriptor);
  }
  return { present, withFrame };
}

export function uniquePagesOf(pids: readonly number[]): UniquePages {
  const frames = new Set<number>();
  let present = 0;
  let withFrame = 0;
  let read = 0;
  for (const pid of pids) {
    const counts = addFrames(pid, frames);
    if (counts === undefined) continue;
    read += 1;
    present += counts.present;
    withFrame += counts.withFrame;
  }
  const hidden = (pids.length > 0 && read === 0) || (present > 0 && withFrame === 0);
  return { kiB: hidden ? undefined : (frames.size * pageSize) / 1024 };
}
