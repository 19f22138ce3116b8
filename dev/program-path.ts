// Where a program is found on PATH, as a shell would find it.

import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** The first executable of that name on PATH. */
export function findOnPath(program: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir === '') continue;
    const candidate = path.join(dir, program);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here.
    }
  }
  return undefined;
}
