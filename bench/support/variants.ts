// The benches' `--variants` option: other builds of the app, each as name=path/to/launch.js, run as
// further contenders beside the bench's own, as the app's launcher runs the app.

import path from 'node:path';
import { launchedCommand } from '../../dev/launched-command.js';

/** Adds each variant of `option` to `commands` as `gjs -m <launch script>` behind the launcher's environment; a name may come once. */
export function addVariants(commands: Map<string, readonly string[] | undefined>, option: string): void {
  for (const variant of option.split(',').filter((text) => text.trim() !== '')) {
    const [name = '', launchScript = ''] = variant.split('=').map((part) => part.trim());
    if (name === '' || launchScript === '' || commands.has(name)) {
      throw new Error(`--variants wants distinct name=path/to/launch.js items; got ${variant}.`);
    }
    commands.set(name, launchedCommand(['gjs', '-m', path.resolve(launchScript)]));
  }
}
