// The display an app under test runs on: an X display (Xvfb, the default), or a headless Wayland
// compositor when SITE_SHELL_TEST_DISPLAY=wayland, so that the same test files run on both. Each
// gives the app its environment and takes screenshots of its whole screen. Only the X display
// takes input (xdotool); a Wayland compositor offers a test no way to send input, so the cases
// that need it are skipped there (`needsInput`). There weston's scene graph tells where the
// window is, and the window's place is what lies below the title bar GTK draws there: the page,
// as on the X display, where GTK draws none.

import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Region, readPixels } from './pixels.js';
import { run } from './processes.js';
import { titleBarHeight } from './title-bar.js';
import { startVirtualDisplay } from './virtual-display.js';
import { startWaylandDisplay } from './wayland-display.js';
import { toplevelPlaces } from './weston-scene.js';

export type TestDisplayKind = 'x11' | 'wayland';

export const testDisplayKind: TestDisplayKind =
  process.env.SITE_SHELL_TEST_DISPLAY === 'wayland' ? 'wayland' : 'x11';

/** A test's `skip` option: the reason on a Wayland display, false on X. */
export const needsInput: string | false =
  testDisplayKind === 'wayland'
    ? 'it sends real input (xdotool), which reaches X displays only: a Wayland compositor takes none from a test'
    : false;

export interface TestDisplay {
  /** ':N' on X, the socket's path on Wayland. */
  readonly name: string;
  /** What the app's environment gets; `unset` names what it must not inherit. */
  readonly appEnv: Readonly<Record<string, string>>;
  readonly unset: readonly string[];
  /** The environment for xdotool, or undefined where no input can be sent. */
  readonly inputEnv: NodeJS.ProcessEnv | undefined;
  /** The whole screen as a PNG, written to `file`. */
  screenshot(file: string): Promise<void>;
  /** Where the app's window is, waiting for it to show; undefined on X, where xdotool tells. */
  readonly windowPlace: ((timeoutMs: number) => Promise<Region>) | undefined;
  stop(): Promise<void>;
  killNow(): void;
}

/** `screen` is WIDTHxHEIGHTxDEPTH; `runtimeDir` is the app's XDG_RUNTIME_DIR. */
export async function startTestDisplay(
  screen: string,
  runtimeDir: string,
  timeoutMs: number,
): Promise<TestDisplay> {
  return testDisplayKind === 'wayland'
    ? startWayland(screen, runtimeDir, timeoutMs)
    : startX(screen, timeoutMs);
}

async function startX(screen: string, timeoutMs: number): Promise<TestDisplay> {
  const server = await startVirtualDisplay(screen, timeoutMs);
  const inputEnv: NodeJS.ProcessEnv = { ...process.env, DISPLAY: server.display };
  return {
    name: server.display,
    appEnv: { DISPLAY: server.display, GDK_BACKEND: 'x11' },
    unset: ['WAYLAND_DISPLAY'],
    inputEnv,
    async screenshot(file) {
      await run('/usr/bin/import', ['-display', server.display, '-window', 'root', file], inputEnv);
    },
    windowPlace: undefined,
    stop: () => server.stop(),
    killNow: () => server.killNow(),
  };
}

async function startWayland(screen: string, runtimeDir: string, timeoutMs: number): Promise<TestDisplay> {
  const [width = 800, height = 600] = screen.split('x').map(Number);
  const compositor = await startWaylandDisplay(width, height, { runtimeDir, timeoutMs });
  const shooterEnv: NodeJS.ProcessEnv = {
    ...process.env,
    XDG_RUNTIME_DIR: compositor.runtimeDir,
    WAYLAND_DISPLAY: compositor.socketName,
  };
  delete shooterEnv.DISPLAY;
  let titleBar: number | undefined;
  const measureTitleBar = async (place: Region): Promise<number | undefined> => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'site-shell-title-bar-'));
    try {
      const file = path.join(folder, 'screen.png');
      await display.screenshot(file);
      return titleBarHeight(await readPixels(file), place);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  };
  const display: TestDisplay = {
    name: path.join(compositor.runtimeDir, compositor.socketName),
    appEnv: { WAYLAND_DISPLAY: compositor.socketName, GDK_BACKEND: 'wayland' },
    unset: ['DISPLAY'],
    inputEnv: undefined,
    async screenshot(file) {
      // weston-screenshooter writes a file named by the second into its working folder: each
      // shot gets a folder of its own (weston 14 writes to XDG_PICTURES_DIR).
      const folder = mkdtempSync(path.join(os.tmpdir(), 'site-shell-shot-'));
      try {
        await run('/bin/sh', ['-c', 'cd "$1" && exec weston-screenshooter', 'sh', folder], {
          ...shooterEnv,
          XDG_PICTURES_DIR: folder,
        });
        const [shot] = readdirSync(folder).filter((name) => name.endsWith('.png'));
        if (shot === undefined) throw new Error('weston-screenshooter wrote no screenshot');
        copyFileSync(path.join(folder, shot), file);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
    async windowPlace(timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const scene = await run('weston-debug', ['scene-graph'], shooterEnv);
        const [place] = toplevelPlaces(scene);
        // The same GTK draws the same title bar for the whole run: it is measured once, drawn.
        if (place !== undefined && titleBar === undefined) titleBar = await measureTitleBar(place);
        if (place !== undefined && titleBar !== undefined) {
          return { x: place.x, y: place.y + titleBar, width: place.width, height: place.height - titleBar };
        }
        if (Date.now() > deadline) {
          throw new Error(`No window with its title bar drawn within ${timeoutMs} ms:\n${scene}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    stop: () => compositor.stop(),
    killNow: () => compositor.killNow(),
  };
  return display;
}
