// Reads the icon an app is made with and checks that it is a real SVG or a PNG large enough for
// an app list; an icon fetched from the site gets the same checks.

import { readFileSync, statSync } from 'node:fs';
import { MakeAppError } from './errors.js';

export type AppIcon =
  | { readonly kind: 'svg'; readonly content: Buffer }
  | { readonly kind: 'png'; readonly content: Buffer; readonly width: number; readonly height: number };

export const smallestPngSide = 128;

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const pngEnd = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** The width and height of a whole PNG, or undefined when `content` is not one. */
function pngSize(content: Buffer): { width: number; height: number } | undefined {
  if (content.length < 8 + 25 + 12 || !content.subarray(0, 8).equals(pngSignature)) return undefined;
  if (content.toString('latin1', 12, 16) !== 'IHDR' || content.readUInt32BE(8) !== 13) return undefined;
  if (!content.subarray(content.length - 12).equals(pngEnd)) return undefined;
  return { width: content.readUInt32BE(16), height: content.readUInt32BE(20) };
}

/** True when the first element of the document is an <svg> in the SVG namespace. */
export function isSvgDocument(text: string): boolean {
  const prolog = /^\uFEFF?(?:\s+|<\?xml[^>]*\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>[]*>)*/;
  const afterProlog = text.slice(prolog.exec(text)?.[0].length ?? 0);
  const root = /^<svg(?:\s[^>]*)?>/.exec(afterProlog);
  if (!root) return false;
  const namespaced = /\sxmlns\s*=\s*(["'])http:\/\/www\.w3\.org\/2000\/svg\1/.test(root[0]);
  return namespaced && (root[0].endsWith('/>') || /<\/svg\s*>\s*$/.test(afterProlog));
}

export function readIcon(file: string, source: string): AppIcon {
  let content: Buffer;
  try {
    if (!statSync(file).isFile()) throw new MakeAppError(`${source}: ${file} is not a file`);
    content = readFileSync(file);
  } catch (error: unknown) {
    if (error instanceof MakeAppError) throw error;
    const code = (error as NodeJS.ErrnoException).code;
    throw new MakeAppError(
      code === 'ENOENT' ? `${source}: ${file} does not exist` : `${source}: cannot read ${file} (${code})`,
    );
  }
  return checkedIcon(content, file, source);
}

/** `content` as an icon, when it is a real SVG or a PNG large enough; `what` names it in the error. */
export function checkedIcon(content: Buffer, what: string, source: string): AppIcon {
  const size = pngSize(content);
  if (size) {
    if (size.width < smallestPngSide || size.height < smallestPngSide) {
      throw new MakeAppError(
        `${source}: ${what} is ${size.width}x${size.height}; a PNG icon must be at least ${smallestPngSide}x${smallestPngSide}`,
      );
    }
    return { kind: 'png', content, ...size };
  }
  if (isSvgDocument(content.toString('utf8'))) return { kind: 'svg', content };
  throw new MakeAppError(`${source}: ${what} is neither an SVG nor a PNG image`);
}
