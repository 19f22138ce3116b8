// Real clicks (xdotool) at places of a page, given in window coordinates.

import type { AppUnderTest, Region } from '../../dev/app-under-test.js';

/** A real click at `point` of the window. */
export async function clickPoint(
  app: AppUnderTest,
  window: Region,
  point: { x: number; y: number },
): Promise<void> {
  await app.xdotool('mousemove', String(window.x + point.x), String(window.y + point.y), 'click', '1');
}

/** A real click in the middle of `area` of the window. */
export async function clickAt(
  { app, window }: { readonly app: AppUnderTest; readonly window: Region },
  area: Region,
): Promise<void> {
  await clickPoint(app, window, { x: area.x + area.width / 2, y: area.y + area.height / 2 });
}
