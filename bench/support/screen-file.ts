// Xvfb's screen as a file (`-fbdir`): an XWD image that the server maps and draws into, so that a
// read of the file is a look at the screen without a request to the server. The header's fields
// are 32-bit big-endian numbers; the pixels follow the header and its colour map, row by row.

import { closeSync, openSync, readSync } from 'node:fs';

export const screenFileName = 'Xvfb_screen0';

export interface ScreenLayout {
  readonly width: number;
  readonly height: number;
  readonly bytesPerLine: number;
  /** Where the first row begins in the file. */
  readonly pixelsAt: number;
}

const headerFields = 25;
const colourEntryBytes = 12;

/** Reads the header; throws when the file is not a 32-bit-per-pixel XWD image. */
export function readScreenLayout(file: string): ScreenLayout {
  const header = Buffer.alloc(headerFields * 4);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, header, 0, header.length, 0);
  } finally {
    closeSync(fd);
  }
  const field = (index: number): number => header.readUInt32BE(index * 4);
  const bitsPerPixel = field(11);
  if (field(1) !== 7 || bitsPerPixel !== 32) {
    throw new Error(
      `${file} is not a 32-bit XWD screen (version ${field(1)}, ${bitsPerPixel} bits per pixel).`,
    );
  }
  return {
    width: field(4),
    height: field(5),
    bytesPerLine: field(12),
    pixelsAt: field(0) + field(19) * colourEntryBytes,
  };
}

/** An open screen file, read whole into one buffer on each look. */
export class ScreenFile {
  readonly layout: ScreenLayout;
  readonly pixels: Buffer;
  private readonly fd: number;

  constructor(file: string) {
    this.layout = readScreenLayout(file);
    this.pixels = Buffer.alloc(this.layout.bytesPerLine * this.layout.height);
    this.fd = openSync(file, 'r');
  }

  /** Copies the screen as it is now into `pixels`. */
  look(): Buffer {
    readSync(this.fd, this.pixels, 0, this.pixels.length, this.layout.pixelsAt);
    return this.pixels;
  }

  close(): void {
    closeSync(this.fd);
  }
}

/**
 * Counts pixels of colour `rgb` (0xRRGGBB, each channel within `tolerance`) on a grid of every
 * `step`-th pixel of every `step`-th row. Pixels are stored as B, G, R, unused (the server's
 * little-endian 24-bit-in-32 layout).
 */
export function countColourOnGrid(
  pixels: Buffer,
  layout: ScreenLayout,
  rgb: number,
  tolerance: number,
  step: number,
): number {
  const [red, green, blue] = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
  let count = 0;
  for (let y = 0; y < layout.height; y += step) {
    const row = y * layout.bytesPerLine;
    for (let x = 0; x < layout.width; x += step) {
      const at = row + x * 4;
      if (
        Math.abs((pixels[at + 2] ?? 0) - red) <= tolerance &&
        Math.abs((pixels[at + 1] ?? 0) - green) <= tolerance &&
        Math.abs((pixels[at] ?? 0) - blue) <= tolerance
      ) {
        count++;
      }
    }
  }
  return count;
}
