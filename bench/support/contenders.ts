// What the start-up bench launches: the app, the bare engine (one GJS window with one
// WebKit.WebView), one GJS window alone (the floor of a first frame on this stack), Chromium's app
// mode, the alternative a user would pick for one site as an app (GNOME Web and surf are in
// webkit-browser-contenders.ts), and other builds of the app. Each gets the same display, proxy,
// session bus and profile policy; this file says how each is started and which of its processes
// are counted.

import path from 'node:path';
import { launchedCommand } from '../../dev/launched-command.js';
import { appLaunchScript } from '../../dev/repo-root.js';
import type { Profile } from './profile.js';
import { bareEngineScript, oneWindowScript } from './repo-paths.js';

export const contenderNames = ['app', 'bare', 'window', 'chromium', 'epiphany', 'surf'] as const;
export type ContenderName = (typeof contenderNames)[number];

export interface LaunchSetting {
  readonly profile: Profile;
  /** 'http://127.0.0.1:PORT' */
  readonly proxyUrl: string;
  readonly homeUrl: string;
}

export interface Contender {
  /** One of `contenderNames`, or the name of another build of the app (`--variants`). */
  readonly name: string;
  /** The name in the tables: the name, and how it ran where it can run in more than one way. */
  readonly title: string;
  /** The app or another build of it: it gets the bench's `--app-env`. */
  readonly isApp: boolean;
  /** False for a program that shows a window and no page: its launch ends at its first frame. */
  readonly showsPage: boolean;
  /** The process whose tree is measured, by its kernel name. */
  readonly programName: string;
  /** Processes of these names elsewhere on the machine map the same libraries, lowering this tree's PSS. */
  readonly sharerNames: readonly string[];
  /**
   * Helpers of these names that leave the tree (handed to init) but belong to the launch; they
   * count when their command line names the launch's profile folder.
   */
  readonly adoptedNames: readonly string[];
  /** The stdout line the contender prints when the engine says the page has finished loading. */
  readonly finishLinePrefix: string | undefined;
  command(setting: LaunchSetting): string[];
}

const finishedPrefix = 'Page finished loading: ';
const webKitProcesses = ['gjs', 'WebKitWebProces', 'WebKitNetworkPr'];

export const appContender: Contender = {
  name: 'app',
  title: 'app',
  isApp: true,
  showsPage: true,
  programName: 'gjs',
  sharerNames: webKitProcesses,
  adoptedNames: [],
  finishLinePrefix: finishedPrefix,
  command: () => launchedCommand(['gjs', '-m', appLaunchScript]),
};

export const bareContender: Contender = {
  name: 'bare',
  title: 'bare',
  isApp: false,
  showsPage: true,
  programName: 'gjs',
  sharerNames: webKitProcesses,
  adoptedNames: [],
  finishLinePrefix: finishedPrefix,
  command: (setting) => ['gjs', '-m', bareEngineScript, setting.homeUrl],
};

export const windowContender: Contender = {
  name: 'window',
  title: 'window',
  isApp: false,
  showsPage: false,
  programName: 'gjs',
  sharerNames: webKitProcesses,
  adoptedNames: [],
  finishLinePrefix: undefined,
  command: () => ['gjs', '-m', oneWindowScript],
};

/** Another build of the app, launched as the app is. */
export function variantContender(name: string, launchScript: string): Contender {
  return {
    ...appContender,
    name,
    title: name,
    command: () => launchedCommand(['gjs', '-m', path.resolve(launchScript)]),
  };
}

/** The app's default window size, so that every contender lays out and paints the same area. */
const windowSize = '420,740';

// Everything that would make Chromium talk to a host other than the fixture site, switched off
// where a switch exists: background fetches, component and extension updates, sync, metrics,
// the network time query, and the upgrade of http addresses to https (which would also cost it
// a refused CONNECT before every load).
const quietFlags = [
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-client-side-phishing-detection',
  '--metrics-recording-only',
  '--disable-features=MediaRouter,OptimizationHints,HttpsUpgrades,NetworkTimeServiceQuerying',
  '--password-store=basic',
];

export function chromiumContender(program: string): Contender {
  return {
    name: 'chromium',
    title: 'chromium',
    isApp: false,
    showsPage: true,
    programName: 'chromium',
    sharerNames: ['chromium'],
    // Crashpad's handlers detach from the browser; their database lies in the profile.
    adoptedNames: ['chrome_crashpad'],
    finishLinePrefix: undefined,
    command: (setting) => [
      program,
      `--app=${setting.homeUrl}`,
      `--user-data-dir=${path.join(setting.profile.root, 'chromium')}`,
      `--proxy-server=${setting.proxyUrl}`,
      '--proxy-bypass-list=127.0.0.1;localhost',
      `--window-size=${windowSize}`,
      ...quietFlags,
      // Chromium refuses to start as root with its sandbox on.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  };
}
