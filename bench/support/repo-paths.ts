// Where the benches find the bare engine they run, and where they write their results.

import path from 'node:path';
import { repoRoot } from '../../dev/repo-root.js';

/** Plain GJS, run from the source tree: it is not compiled. */
export const bareEngineScript = path.join(repoRoot, 'bench/bare-engine.js');
/** Raw results of bench runs; ignored by git. */
export const benchOutputDir = path.join(repoRoot, 'bench-output');
