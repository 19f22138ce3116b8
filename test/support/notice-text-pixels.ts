// The text inside a notice strip's screenshot (see notice-strip-pixels.ts): where
// its light ink is, whether two strips begin with the same ink, and whether a
// line ends in an ellipsis (three dots side by side on the baseline).

import type { StripLook } from './notice-strip-pixels.js';

/** The strip's padding above the first line, and the height of one line, in pixels. */
export const textTop = 14;
export const lineHeight = 20;

/** Rows [top, bottom) of the strip from its top edge. */
export interface Rows {
  readonly top: number;
  readonly bottom: number;
}

export function lineRows(line: number): Rows {
  return { top: textTop + line * lineHeight, bottom: textTop + (line + 1) * lineHeight };
}

// The text is near white on a dark grey: ink is anything clearly lighter than the surface.
function isInk(look: StripLook, width: number, x: number, y: number): boolean {
  const at = (y * width + x) * 3;
  const light = ((look.rgb[at] ?? 0) + (look.rgb[at + 1] ?? 0) + (look.rgb[at + 2] ?? 0)) / 3;
  return light > 0x31 + 48;
}

/** Columns with ink in `rows`, left to right. */
export function inkColumns(look: StripLook, width: number, rows: Rows): number[] {
  const columns: number[] = [];
  for (let x = 0; x < width; x++) {
    for (let y = rows.top; y < Math.min(rows.bottom, look.height); y++) {
      if (isInk(look, width, x, y)) {
        columns.push(x);
        break;
      }
    }
  }
  return columns;
}

/** Whether `a` and `b` have the very same pixels in `rows` and columns [0, right). */
export function sameInk(a: StripLook, b: StripLook, width: number, rows: Rows, right: number): boolean {
  for (let y = rows.top; y < rows.bottom; y++) {
    const start = y * width * 3;
    if (!a.rgb.subarray(start, start + right * 3).equals(b.rgb.subarray(start, start + right * 3)))
      return false;
  }
  return true;
}

interface Blob {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** Runs of ink columns in `rows`, each with the rows its ink spans. */
function blobs(look: StripLook, width: number, rows: Rows): Blob[] {
  const found: Blob[] = [];
  let current: { left: number; right: number; top: number; bottom: number } | undefined;
  for (let x = 0; x <= width; x++) {
    let top = Number.POSITIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    if (x < width) {
      for (let y = rows.top; y < Math.min(rows.bottom, look.height); y++) {
        if (!isInk(look, width, x, y)) continue;
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
    if (top === Number.POSITIVE_INFINITY) {
      if (current) found.push(current);
      current = undefined;
      continue;
    }
    if (current === undefined) current = { left: x, right: x, top, bottom };
    else
      current = {
        ...current,
        right: x,
        top: Math.min(current.top, top),
        bottom: Math.max(current.bottom, bottom),
      };
  }
  return found;
}

/** The line's last three marks are dots: small, apart, on one baseline in the line's lower half. */
export function endsInEllipsis(look: StripLook, width: number, rows: Rows): boolean {
  const marks = blobs(look, width, rows);
  const last = marks.slice(-3);
  if (last.length < 3) return false;
  const middle = (rows.top + rows.bottom) / 2;
  return last.every(
    (mark) =>
      mark.right - mark.left <= 3 &&
      mark.bottom - mark.top <= 3 &&
      mark.top >= middle &&
      mark.top === last[0]?.top &&
      mark.bottom === last[0]?.bottom,
  );
}

/** How many of the strip's lines have ink. */
export function inkedLines(look: StripLook, width: number): number {
  let count = 0;
  for (let line = 0; lineRows(line).bottom <= look.height; line++) {
    if (inkColumns(look, width, lineRows(line)).length > 0) count++;
  }
  return count;
}
