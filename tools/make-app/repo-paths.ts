// Where the app maker finds the app's data in the repository.

import path from 'node:path';
import { repoRoot } from '../../dev/repo-root.js';

export { repoRoot };
export const dataDir = path.join(repoRoot, 'data');
