// Moves a finished file into place in one step: copied next to its destination under a hidden
// name, then renamed, so that the destination never holds half a file.

import { copyFileSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

export function placeFile(source: string, destination: string): void {
  mkdirSync(path.dirname(destination), { recursive: true });
  const partial = path.join(
    path.dirname(destination),
    `.${path.basename(destination)}.partial-${process.pid}`,
  );
  try {
    copyFileSync(source, partial);
    renameSync(partial, destination);
  } catch (error: unknown) {
    rmSync(partial, { force: true });
    throw error;
  }
}
