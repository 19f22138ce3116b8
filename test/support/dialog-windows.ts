// The dialog windows an app shows (a file chooser, a print dialog), found by
// their title on the app's display, as a person would see them come and go.

import { readFileSync } from 'node:fs';
import type { AppUnderTest } from '../../dev/app-under-test.js';
import { sleep } from '../../dev/waiting.js';

/** The visible windows titled `title` (xdotool fails when there are none). */
async function windowsTitled(app: AppUnderTest, title: string): Promise<string[]> {
  try {
    const found = await app.xdotool('search', '--onlyvisible', '--name', `^${title}$`);
    return found.split('\n').filter((line) => line !== '');
  } catch {
    return [];
  }
}

/** The window that has the keyboard. */
async function focusedWindow(app: AppUnderTest): Promise<string | undefined> {
  return app.xdotool('getwindowfocus').catch(() => undefined);
}

const focusItselfWithinMs = 1500;

/**
 * Waits for a visible window titled `title` and gives its id, once it has the
 * keyboard. With no window manager on the display, a dialog that GTK does not
 * focus itself (the print dialog) is given the keyboard as a window manager
 * gives a new dialog.
 */
export async function waitForDialog(app: AppUnderTest, title: string, timeoutMs = 20_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  let shownAt: number | undefined;
  for (;;) {
    const [found] = await windowsTitled(app, title);
    if (found !== undefined) {
      if (found === (await focusedWindow(app))) return found;
      shownAt ??= Date.now();
      // A dialog that takes the keyboard itself does so as it shows.
      if (Date.now() - shownAt > focusItselfWithinMs)
        await app.xdotool('windowfocus', found).catch(() => undefined);
    }
    if (app.exitStatus !== undefined) throw new Error(`The app ended before a "${title}" window showed.`);
    if (Date.now() > deadline) throw new Error(`No "${title}" window showed within ${timeoutMs} ms.`);
    await sleep(100);
  }
}

/** Waits until no window titled `title` shows. */
export async function waitForNoDialog(app: AppUnderTest, title: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while ((await windowsTitled(app, title)).length > 0) {
    if (Date.now() > deadline) throw new Error(`The "${title}" window still shows after ${timeoutMs} ms.`);
    await sleep(100);
  }
}

/** The name of the program that shows the window (`gjs` for the app itself). */
export async function windowProgram(app: AppUnderTest, windowId: string): Promise<string> {
  const pid = await app.xdotool('getwindowpid', windowId);
  return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
}

/** Whether a window titled `title` shows now. */
export async function dialogShows(app: AppUnderTest, title: string): Promise<boolean> {
  return (await windowsTitled(app, title)).length > 0;
}

/**
 * Escape, pressed again each second until the window titled `title` goes: a dialog takes the
 * keyboard a moment after it shows (the portal's chooser a moment before it answers keys).
 */
export async function closeWithEscape(app: AppUnderTest, title: string): Promise<void> {
  for (let press = 0; press < 10; press++) {
    await app.xdotool('key', 'Escape');
    try {
      await waitForNoDialog(app, title, 1000);
      return;
    } catch {
      // Still there: press again.
    }
  }
  await waitForNoDialog(app, title, 1000);
}
