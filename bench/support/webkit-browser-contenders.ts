// GNOME Web and surf as start-up contenders: the WebKit browsers a user could pick for one site.
// GNOME Web (Debian's epiphany-browser) runs in its web-app mode where it offers one and as a
// private instance otherwise. Both are WebKitGTK programs: like the GJS contenders they reach the
// site proxy through http_proxy and https_proxy, with no_proxy for loopback.

import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Contender } from './contenders.js';
import { writeEpiphanySettings, writeWebAppFolder } from './epiphany-profile.js';

const webKitProcesses = ['WebKitWebProces', 'WebKitNetworkPr'];

/** How GNOME Web runs in the bench. */
export type EpiphanyMode = 'web-app' | 'private';

/**
 * The Epiphany versions whose web-app profile layout (epiphany-profile.ts) was read from that
 * version's own library; others run as a private instance rather than in a guessed layout.
 */
const webAppLayoutVersions: readonly number[] = [43];

export interface EpiphanyChoice {
  readonly mode: EpiphanyMode;
  /** Why the web-app mode was not used, when it was not. */
  readonly reason: string | undefined;
}

/** `epiphany --version` prints "Web 43.1". */
function majorVersion(program: string): number | undefined {
  const run = spawnSync(program, ['--version'], { encoding: 'utf8', timeout: 10_000 });
  const match = /(\d+)\.\d+/.exec(run.stdout ?? '');
  return match ? Number(match[1]) : undefined;
}

/** The web-app mode needs a profile layout this bench knows. */
export function chooseEpiphanyMode(program: string): EpiphanyChoice {
  const major = majorVersion(program);
  if (major === undefined || !webAppLayoutVersions.includes(major)) {
    return {
      mode: 'private',
      reason: `its web-app profile layout is known for Epiphany ${webAppLayoutVersions.join(', ')} only, this is ${major ?? 'an unknown version'}`,
    };
  }
  return { mode: 'web-app', reason: undefined };
}

export function epiphanyContender(program: string, mode: EpiphanyMode): Contender {
  return {
    name: 'epiphany',
    title: mode === 'web-app' ? 'epiphany web-app' : 'epiphany private',
    isApp: false,
    showsPage: true,
    programName: 'epiphany',
    sharerNames: ['epiphany', ...webKitProcesses],
    adoptedNames: [],
    finishLinePrefix: undefined,
    // The folders are written just before each launch, so a fresh profile gets them too.
    command: (setting) => {
      const withOwnSettings = ['env', 'GSETTINGS_BACKEND=keyfile', program];
      if (mode === 'private') {
        writeEpiphanySettings(setting.profile, undefined);
        // In the profile, so that a warm profile is warm for it as for the others.
        const folder = path.join(setting.profile.root, 'epiphany-private');
        mkdirSync(folder, { recursive: true });
        return [...withOwnSettings, '--private-instance', `--profile=${folder}`, setting.homeUrl];
      }
      const webApp = writeWebAppFolder(setting.profile, setting.homeUrl);
      writeEpiphanySettings(setting.profile, webApp.gapplicationId);
      return [...withOwnSettings, '--application-mode', `--profile=${webApp.folder}`, setting.homeUrl];
    },
  };
}

export function surfContender(program: string): Contender {
  return {
    name: 'surf',
    title: 'surf',
    isApp: false,
    showsPage: true,
    programName: 'surf',
    sharerNames: ['surf', ...webKitProcesses],
    adoptedNames: [],
    finishLinePrefix: undefined,
    command: (setting) => [program, setting.homeUrl],
  };
}
