// A context menu as a person sees it: a window of its own on the app's display, which takes keys
// once it is drawn (the engine fills it and GTK gives it the keyboard as it shows).

import type { AppUnderTest, Region } from '../../dev/app-under-test.js';
import type { Pixels } from '../../dev/pixels.js';
import { waitUntil } from '../../dev/waiting.js';

/** The visible windows of the display (the app is its only client). */
export async function visibleWindows(app: AppUnderTest): Promise<string[]> {
  const found = await app.xdotool('search', '--onlyvisible', '--class', '.').catch(() => '');
  return found.split('\n').filter((id) => /^\d+$/.test(id));
}

function regionBytes(pixels: Pixels, region: Region): Buffer {
  const rows: Buffer[] = [];
  const left = Math.max(0, region.x);
  const right = Math.min(pixels.width, region.x + region.width);
  for (let y = Math.max(0, region.y); y < Math.min(pixels.height, region.y + region.height); y++)
    rows.push(pixels.rgb.subarray((y * pixels.width + left) * 3, (y * pixels.width + right) * 3));
  return Buffer.concat(rows);
}

/** More than one colour: something is drawn in it. */
function isDrawn(bytes: Buffer): boolean {
  for (let at = 3; at + 2 < bytes.length; at += 3) {
    if (bytes[at] !== bytes[0] || bytes[at + 1] !== bytes[1] || bytes[at + 2] !== bytes[2]) return true;
  }
  return false;
}

let shots = 0;

/**
 * Waits for a visible window besides `others` (the menu), until it is drawn and two screenshots
 * in a row show it the same: it is on screen and takes keys. Returns its id.
 */
export async function waitForDrawnMenu(
  app: AppUnderTest,
  others: readonly string[],
  label: string,
  timeoutMs = 20_000,
): Promise<string> {
  const menu = await waitUntil(
    async () => (await visibleWindows(app)).find((id) => !others.includes(id)),
    'No context menu appeared.',
    { timeoutMs, everyMs: 20 },
  );
  const area = await app.windowGeometry(menu);
  let previous: Buffer | undefined;
  await waitUntil(
    async () => {
      const png = await app.screenshot(`menu-${process.pid}-${String(++shots).padStart(3, '0')}-${label}`);
      const shown = regionBytes(await app.pixels(png), area);
      const still = previous !== undefined && isDrawn(shown) && shown.equals(previous);
      previous = shown;
      return still;
    },
    'The context menu was not drawn.',
    { timeoutMs, everyMs: 0 },
  );
  return menu;
}
