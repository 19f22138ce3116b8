// Removing a temporary home folder with everything in it, also when a program left a file system
// mounted inside it. The desktop's document portal, which the session bus starts for GTK, mounts
// a FUSE file system at $XDG_RUNTIME_DIR/doc; when the portal is stopped by a signal, the mount
// stays behind, dead ("Transport endpoint is not connected"), and a plain recursive removal fails
// on it with EISDIR. So the mounts below the folder are detached first, the deepest first.

import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

/** Mount points at or below `root`, the deepest first, from this process's mount table. */
export function mountsBelow(root: string): string[] {
  let table: string;
  try {
    table = readFileSync('/proc/self/mountinfo', 'utf8');
  } catch {
    return [];
  }
  return mountPointsBelow(table, root);
}

/** The mount points at or below `root` in a mountinfo table, the deepest first. */
export function mountPointsBelow(table: string, root: string): string[] {
  const prefix = path.resolve(root);
  const points: string[] = [];
  for (const line of table.split('\n')) {
    // The fifth field is the mount point, with space, tab, newline and backslash as octal escapes.
    const field = line.split(' ')[4];
    if (field === undefined) continue;
    const point = field.replace(/\\([0-7]{3})/g, (_all, octal: string) =>
      String.fromCharCode(Number.parseInt(octal, 8)),
    );
    if (point === prefix || point.startsWith(`${prefix}/`)) points.push(point);
  }
  return points.sort((a, b) => b.length - a.length);
}

/** Detaches a mount: umount as root, else fusermount, which lets a user detach their own FUSE mounts. */
function detach(point: string): boolean {
  const attempts: [string, string[]][] =
    process.getuid?.() === 0
      ? [['umount', ['--lazy', point]]]
      : [
          ['fusermount3', ['-u', '-z', point]],
          ['fusermount', ['-u', '-z', point]],
        ];
  return attempts.some(([program, args]) => spawnSync(program, args, { stdio: 'ignore' }).status === 0);
}

/**
 * Removes `root` and everything below it; a folder that is gone already is fine. What cannot be
 * removed is left with a note on stderr, so that a clean-up never ends the run that calls it.
 */
export function removeFolder(root: string, retries = { maxRetries: 3, retryDelay: 50 }): void {
  for (const point of mountsBelow(root)) {
    // A mount may go away by itself meanwhile (its program ending); only one still there is news.
    if (!detach(point) && mountsBelow(point).includes(point)) {
      process.stderr.write(`Could not detach ${point}, mounted inside ${root}.\n`);
    }
  }
  try {
    rmSync(root, { recursive: true, force: true, ...retries });
  } catch (error) {
    process.stderr.write(
      `Could not remove ${root}: ${error instanceof Error ? error.message : String(error)}\n`,
    );
  }
}
