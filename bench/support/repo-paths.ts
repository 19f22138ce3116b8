// Where the benches find the bare engine and the one-window program they run, and where they write their results.

import path from 'node:path';
import { repoRoot } from '../../dev/repo-root.js';

/** Plain GJS, run from the source tree: it is not compiled. */
export const bareEngineScript = path.join(repoRoot, 'bench/bare-engine.js');
/** One GTK window and nothing else, with the app's rendering choice; plain GJS too. */
export const oneWindowScript = path.join(repoRoot, 'bench/one-window.js');
/** Raw results of bench runs; ignored by git. */
export const benchOutputDir = path.join(repoRoot, 'bench-output');
