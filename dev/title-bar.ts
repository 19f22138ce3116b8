// The title bar GTK draws at the top of a window on Wayland, found in a screenshot: a band of light
// grey shading slowly from row to row, closed by a border row clearly darker than the row above.
// The page starts below it, as at the top of the window on the X display, which has none.

import type { Pixels, Region } from './pixels.js';

// A step of the band's shading is a unit or two; its border is darker by far more.
const borderStep = 12;
const longestBar = 80;

/** Rows of the title bar with its border, from the window's top; undefined where none shows. */
export function titleBarHeight(pixels: Pixels, window: Region): number | undefined {
  const x = Math.floor(window.x + window.width / 2);
  const channels = (y: number): readonly number[] => {
    const at = (y * pixels.width + x) * 3;
    return [pixels.rgb[at] ?? 0, pixels.rgb[at + 1] ?? 0, pixels.rgb[at + 2] ?? 0];
  };
  const top = Math.max(0, window.y);
  const bottom = Math.min(pixels.height, window.y + longestBar);
  for (let y = top + 1; y < bottom; y++) {
    const above = channels(y - 1);
    const row = channels(y);
    if (row.every((value, channel) => (above[channel] ?? 0) - value > borderStep)) return y + 1 - window.y;
  }
  return undefined;
}
