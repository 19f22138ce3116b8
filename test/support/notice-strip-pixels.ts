// The notice strip as it looks in a screenshot: a band of the strip's dark
// colour along the window's bottom edge.

import { nearColour, type Pixels, type Region } from '../../dev/pixels.js';

/** Material 3 inverse surface, the strip's colour. */
export const stripColour = nearColour('#313033', 6);

export interface StripLook {
  /** Window rows from the strip's top edge to the window's bottom edge. */
  readonly height: number;
  /** The strip spans the window from its left to its right edge. */
  readonly isFullWidth: boolean;
  /** The strip's pixels, row by row: equal looks show equal text. */
  readonly rgb: Buffer;
}

function isStripAt(pixels: Pixels, x: number, y: number): boolean {
  const at = (y * pixels.width + x) * 3;
  return stripColour(pixels.rgb[at] ?? 0, pixels.rgb[at + 1] ?? 0, pixels.rgb[at + 2] ?? 0);
}

/** The strip in the screenshot, or undefined when none touches the window's bottom edge. */
export function stripLook(pixels: Pixels, window: Region): StripLook | undefined {
  // Near the left edge the strip has padding only, never text.
  const column = window.x + 4;
  const bottom = window.y + window.height - 1;
  if (!isStripAt(pixels, column, bottom)) return undefined;
  let top = bottom;
  while (top > window.y && isStripAt(pixels, column, top - 1)) top--;
  const height = bottom - top + 1;
  const right = window.x + window.width - 5;
  let isFullWidth = true;
  for (let y = top; y <= bottom; y++) {
    if (!isStripAt(pixels, right, y) || !isStripAt(pixels, window.x, y)) isFullWidth = false;
  }
  const rows: Buffer[] = [];
  for (let y = top; y <= bottom; y++) {
    const start = (y * pixels.width + window.x) * 3;
    rows.push(pixels.rgb.subarray(start, start + window.width * 3));
  }
  return { height, isFullWidth, rgb: Buffer.concat(rows) };
}

/** Looks until two looks in a row agree: the strip stands still at the bottom edge. */
export async function restingStripLook(
  look: () => Promise<StripLook | undefined>,
  label: string,
): Promise<StripLook> {
  let previous = await look();
  for (let shot = 0; shot < 30; shot++) {
    const next = await look();
    if (previous && next && previous.height === next.height && previous.rgb.equals(next.rgb)) return next;
    previous = next;
  }
  throw new Error(`The notice strip did not come to rest (${label}).`);
}
