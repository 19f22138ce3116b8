// Runs a make-app command: a clear one-line error and exit status 2 for bad input, 1 for a
// failure of the build itself.

import { MakeAppError } from './errors.js';

export async function runCommand(name: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error: unknown) {
    if (error instanceof MakeAppError) {
      process.stderr.write(`${name}: ${error.message}\n`);
      process.exitCode = 2;
    } else {
      process.stderr.write(`${name}: ${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 1;
    }
  }
}
