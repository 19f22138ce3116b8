// The title bar GTK draws on Wayland, found in a screenshot, so that the Wayland round judges the
// page below it as the X round judges the whole window.

import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Pixels } from '../../dev/pixels.js';
import { titleBarHeight } from '../../dev/title-bar.js';

/** A column of 100 rows, 10 pixels wide: the colour of each row from `rowColour`. */
function screen(rowColour: (y: number) => readonly [number, number, number]): Pixels {
  const width = 10;
  const height = 100;
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgb.set(rowColour(y), (y * width + x) * 3);
  }
  return { width, height, rgb };
}

const window = { x: 0, y: 10, width: 10, height: 90 };

it('takes the shaded band and its darker border row as the title bar', () => {
  // As GTK 4.8 draws it: 36 rows shading from 225 to 218, a border row, then a white page.
  const pixels = screen((y) => {
    if (y < 10) return [64, 64, 64];
    if (y < 46) return [225 - Math.floor((y - 10) / 5), 222 - Math.floor((y - 10) / 5), 219];
    if (y === 46) return [191, 184, 177];
    return [255, 255, 255];
  });
  assert.equal(titleBarHeight(pixels, window), 37);
});

it('finds none in a window not drawn yet', () => {
  assert.equal(
    titleBarHeight(
      screen(() => [0, 0, 0]),
      window,
    ),
    undefined,
  );
});
