// A program of the app's run as its launcher runs it: behind `env` with the launcher's environment
// (src/launch-environment.ts), for the benches that start the app or another build of it with
// their own command line.

import { launchEnvironment } from '../src/launch-environment.js';

export function launchedCommand(command: readonly string[]): string[] {
  const settings = Object.entries(launchEnvironment).map(([name, value]) => `${name}=${value}`);
  return ['env', ...settings, ...command];
}
