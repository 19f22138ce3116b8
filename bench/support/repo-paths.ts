// Where the benches find the programs they run, from wherever the compiled bench sits.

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
/** The app as `gjs -m` runs it. */
export const appLaunchScript = path.join(repoRoot, 'build/src/launch.js');
/** Plain GJS, run from the source tree: it is not compiled. */
export const bareEngineScript = path.join(repoRoot, 'bench/bare-engine.js');
/** Raw results of bench runs; ignored by git. */
export const benchOutputDir = path.join(repoRoot, 'bench-output');
