// Where the benches find the programs they run, and where they write their results.

import path from 'node:path';
import { appLaunchScript, repoRoot } from '../../dev/repo-root.js';

export { appLaunchScript, repoRoot };
/** Plain GJS, run from the source tree: it is not compiled. */
export const bareEngineScript = path.join(repoRoot, 'bench/bare-engine.js');
/** Raw results of bench runs; ignored by git. */
export const benchOutputDir = path.join(repoRoot, 'bench-output');
