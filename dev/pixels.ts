// Screenshots as pixels: decoding with ImageMagick, and counting pixels of a colour in a region.

import { execFile } from 'node:child_process';

export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** 3 bytes (r, g, b) per pixel, row by row. */
  readonly rgb: Buffer;
}

export type PixelPredicate = (red: number, green: number, blue: number) => boolean;

/** Decodes an image file into RGB bytes with ImageMagick (its binary PPM output). */
export async function readPixels(pngPath: string): Promise<Pixels> {
  const ppm = await new Promise<Buffer>((resolve, reject) => {
    execFile(
      '/usr/bin/convert',
      [pngPath, '-depth', '8', 'ppm:-'],
      { encoding: 'buffer', maxBuffer: 256 * 1024 * 1024 },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
  });
  // Header: "P6" width height maxval, separated by whitespace, then one whitespace byte.
  const header = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(ppm.subarray(0, 64).toString('latin1'));
  if (!header) throw new Error(`Not a binary PPM from ${pngPath}`);
  const width = Number(header[1]);
  const height = Number(header[2]);
  return { width, height, rgb: ppm.subarray(header[0].length, header[0].length + width * height * 3) };
}

export function countMatchingPixels(pixels: Pixels, predicate: PixelPredicate, region?: Region): number {
  const left = Math.max(0, Math.floor(region?.x ?? 0));
  const top = Math.max(0, Math.floor(region?.y ?? 0));
  const right = Math.min(pixels.width, Math.ceil(region ? region.x + region.width : pixels.width));
  const bottom = Math.min(pixels.height, Math.ceil(region ? region.y + region.height : pixels.height));
  let count = 0;
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      const at = (y * pixels.width + x) * 3;
      if (predicate(pixels.rgb[at] ?? 0, pixels.rgb[at + 1] ?? 0, pixels.rgb[at + 2] ?? 0)) count++;
    }
  }
  return count;
}

/** Matches colours whose every channel is within `tolerance` of `hex` ('#6750A4'). */
export function nearColour(hex: string, tolerance: number): PixelPredicate {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  const [red, green, blue] = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  return (r, g, b) =>
    Math.abs(r - red) <= tolerance && Math.abs(g - green) <= tolerance && Math.abs(b - blue) <= tolerance;
}

/** A square of `size` pixels around the centre of `area`. */
export function centreRegion(area: Region, size: number): Region {
  return {
    x: area.x + area.width / 2 - size / 2,
    y: area.y + area.height / 2 - size / 2,
    width: size,
    height: size,
  };
}
