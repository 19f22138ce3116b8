// The heavy page of bench/heavy-page.ts, made in code and the same at every run: ~3 MB of HTML in
// 200 sections of 101 elements each (20,200 elements; with the six of the page's frame, 20,206),
// every section with one image of its own, a 160×120 PNG drawn from the section's number.

import { deflateSync } from 'node:zlib';

export const heavyPagePath = '/heavy';
export const heavyImagePath = '/heavy/image';
export const heavySections = 200;
/** Per section: section, h2, img, p, ul and 32 items of li, a and span. */
const itemsPerSection = 32;
/** Bytes of HTML the page comes to, near enough: each item's text is cut to make it so. */
const targetBytes = 3_000_000;

const words = [
  'engine',
  'window',
  'frame',
  'paint',
  'layer',
  'style',
  'layout',
  'image',
  'text',
  'block',
  'inline',
  'table',
  'list',
  'item',
  'grid',
  'flex',
  'border',
  'margin',
  'colour',
  'glyph',
  'scroll',
  'view',
  'node',
  'tree',
  'parse',
  'token',
  'script',
  'event',
  'timer',
  'cache',
];

/** A small linear congruential generator: the same words at every run. */
function wordStream(seed: number): () => string {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return words[state % words.length] ?? 'word';
  };
}

function sentence(next: () => string, length: number): string {
  let text = '';
  while (text.length < length) text += `${next()} `;
  return text.slice(0, length).trimEnd();
}

export function heavyPage(): string {
  const head =
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Heavy page</title><style>' +
    'section{margin:8px;padding:4px;border:1px solid #ccc}img{display:block}' +
    'li span{color:#555}a{color:#06c}' +
    '</style></head><body>';
  const tail = '</body></html>';
  const itemCount = heavySections * itemsPerSection;
  // What every item costs besides its text, measured on one of them.
  const itemFrame = (section: number, item: number, text: string): string =>
    `<li><a href="/heavy/item?s=${section}&amp;i=${item}">Item ${section}.${item}</a> <span>${text}</span></li>`;
  const sectionFrame = (section: number, items: string): string =>
    `<section id="s${section}"><h2>Section ${section}</h2>` +
    `<img src="${heavyImagePath}?i=${section}" width="160" height="120" alt="Picture ${section}">` +
    `<p>Section ${section} of ${heavySections}.</p><ul>${items}</ul></section>`;
  const frameBytes =
    head.length +
    tail.length +
    Array.from({ length: heavySections }, (_, section) => sectionFrame(section, '').length).reduce(
      (sum, bytes) => sum + bytes,
      0,
    ) +
    Array.from({ length: itemCount }, (_, index) =>
      itemFrame(Math.floor(index / itemsPerSection), index % itemsPerSection, ''),
    ).reduce((sum, item) => sum + item.length, 0);
  const textPerItem = Math.max(1, Math.floor((targetBytes - frameBytes) / itemCount));
  const next = wordStream(20_206);
  const sections: string[] = [];
  for (let section = 0; section < heavySections; section++) {
    let items = '';
    for (let item = 0; item < itemsPerSection; item++) {
      items += itemFrame(section, item, sentence(next, textPerItem));
    }
    sections.push(sectionFrame(section, items));
  }
  return head + sections.join('') + tail;
}

const crcTable = Array.from({ length: 256 }, (_, byte) => {
  let crc = byte;
  for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? 0xedb8_8320 ^ (crc >>> 1) : crc >>> 1;
  return crc >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffff_ffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffff_ffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

const imageWidth = 160;
const imageHeight = 120;

/** Section `index`'s picture: colour bands that differ from section to section. */
export function heavyImage(index: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(imageWidth, 0);
  header.writeUInt32BE(imageHeight, 4);
  // 8 bits per channel, RGB, default compression, filter and no interlace.
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  const rowBytes = 1 + imageWidth * 3;
  const pixels = Buffer.alloc(rowBytes * imageHeight);
  for (let y = 0; y < imageHeight; y++) {
    pixels[y * rowBytes] = 0;
    for (let x = 0; x < imageWidth; x++) {
      const at = y * rowBytes + 1 + x * 3;
      pixels[at] = (x * 3 + index * 37) & 0xff;
      pixels[at + 1] = (y * 5 + index * 11) & 0xff;
      pixels[at + 2] = ((x ^ y) + index * 53) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
