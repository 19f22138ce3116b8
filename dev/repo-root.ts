// The repository's root, found from wherever the compiled module sits (build/dev/ or dev/), and the
// app's program in it.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

function findRepoRoot(start: string): string {
  for (let dir = start; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) throw new Error(`No package.json above ${start}`);
  }
}

export const repoRoot = findRepoRoot(path.dirname(fileURLToPath(import.meta.url)));

/** The app as `gjs -m` runs it: the compiled app joined by scripts/bundle-app.sh. */
export const appLaunchScript = path.join(repoRoot, 'build/app/launch.js');
