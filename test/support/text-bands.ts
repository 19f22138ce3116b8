// Lines of text in a screenshot of a page on white: the bands of rows in a region that hold ink
// (anything darker than near-white), top to bottom, and whether two bands hold the same pixels.

import type { Pixels, Region } from '../../dev/pixels.js';

export interface TextBand {
  readonly top: number;
  /** One past the last row. */
  readonly bottom: number;
}

const inkBelow = 200;

function rowHasInk(pixels: Pixels, y: number, left: number, right: number): boolean {
  for (let x = left; x < right; x++) {
    const at = (y * pixels.width + x) * 3;
    if ((pixels.rgb[at] ?? 255) < inkBelow || (pixels.rgb[at + 1] ?? 255) < inkBelow) return true;
  }
  return false;
}

export function textBands(pixels: Pixels, region: Region): TextBand[] {
  const left = Math.max(0, region.x);
  const right = Math.min(pixels.width, region.x + region.width);
  const bands: TextBand[] = [];
  let top: number | undefined;
  const bottom = Math.min(pixels.height, region.y + region.height);
  for (let y = Math.max(0, region.y); y <= bottom; y++) {
    const ink = y < bottom && rowHasInk(pixels, y, left, right);
    if (ink && top === undefined) top = y;
    if (!ink && top !== undefined) {
      bands.push({ top, bottom: y });
      top = undefined;
    }
  }
  return bands;
}

/** The band's rows within the region, as bytes. */
function bandBytes(pixels: Pixels, region: Region, band: TextBand): Buffer {
  const rows: Buffer[] = [];
  for (let y = band.top; y < band.bottom; y++) {
    const start = (y * pixels.width + region.x) * 3;
    rows.push(pixels.rgb.subarray(start, start + region.width * 3));
  }
  return Buffer.concat(rows);
}

/** Whether two bands, each in its own shot, show the same pixels. */
export function sameBand(
  first: { readonly pixels: Pixels; readonly band: TextBand },
  second: { readonly pixels: Pixels; readonly band: TextBand },
  region: Region,
): boolean {
  return bandBytes(first.pixels, region, first.band).equals(bandBytes(second.pixels, region, second.band));
}
