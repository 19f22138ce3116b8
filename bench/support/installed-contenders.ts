// The contenders a start-up run launches, in round order: the ones asked for whose programs are
// installed. A missing one is skipped with a note that says how to install it.

import { findOnPath } from '../../dev/program-path.js';
import {
  appContender,
  bareContender,
  type Contender,
  chromiumContender,
  variantContender,
  windowContender,
} from './contenders.js';
import type { StartupOptions } from './startup-options.js';
import { chooseEpiphanyMode, epiphanyContender, surfContender } from './webkit-browser-contenders.js';

/** Found on PATH, or a note that it was skipped and how to get it. */
function installed(program: string, what: string, debianPackage: string): string | undefined {
  const found = findOnPath(program);
  if (found === undefined) {
    console.log(
      `${what} is not installed (no ${program} on PATH): it is skipped. ` +
        `Install it with: sudo apt-get install ${debianPackage}`,
    );
  }
  return found;
}

export function chooseContenders(options: StartupOptions): Contender[] {
  const chosen: Contender[] = [];
  for (const name of options.contenders) {
    if (name === 'app') {
      chosen.push(appContender);
      for (const variant of options.variants)
        chosen.push(variantContender(variant.name, variant.launchScript));
    }
    if (name === 'bare') chosen.push(bareContender);
    if (name === 'window') chosen.push(windowContender);
    if (name === 'chromium') {
      const program = installed('chromium', "Chromium's app mode", 'chromium');
      if (program !== undefined) chosen.push(chromiumContender(program));
    }
    if (name === 'epiphany') {
      const program = installed('epiphany', 'GNOME Web', 'epiphany-browser');
      if (program !== undefined && options.bus === 'none') {
        // Without one it crashes at start (SIGSEGV), as a web app and as a private instance.
        console.log('GNOME Web needs a session bus: it is skipped with --bus none.');
      } else if (program !== undefined) {
        const choice = chooseEpiphanyMode(program);
        if (choice.reason !== undefined) {
          console.log(`GNOME Web runs as a private instance, not as a web app: ${choice.reason}.`);
        }
        chosen.push(epiphanyContender(program, choice.mode));
      }
    }
    if (name === 'surf') {
      const program = installed('surf', 'surf', 'surf');
      if (program !== undefined) chosen.push(surfContender(program));
    }
  }
  return chosen;
}
