// The icon of an app made without one: the name's first letter on a rounded square, in a colour
// that the application id picks, so that two apps of one site still differ.

import { xmlText } from './escaping.js';

function firstLetter(name: string): string {
  const graphemes = [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(name)].map(
    (part) => part.segment,
  );
  const letter = graphemes.find((grapheme) => /^[\p{L}\p{N}]/u.test(grapheme)) ?? graphemes[0] ?? '?';
  return letter.toLocaleUpperCase();
}

/** A colour from `text`: any hue, dark enough for white text. SVG 1.1 readers know only #rrggbb. */
function colourOf(text: string): string {
  let hash = 0;
  for (const character of text) hash = (hash * 31 + (character.codePointAt(0) ?? 0)) >>> 0;
  const hue = hash % 360;
  const [saturation, lightness] = [0.45, 0.42];
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (n: number): string => {
    const k = (n + hue / 30) % 12;
    const value = lightness - (chroma * Math.max(-1, Math.min(k - 3, 9 - k, 1))) / 2;
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

export function monogramSvg(name: string, applicationId: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <rect x="8" y="8" width="112" height="112" rx="24" fill="${colourOf(applicationId)}"/>
  <text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="64"
    font-weight="bold" fill="#ffffff">${xmlText(firstLetter(name))}</text>
</svg>
`;
}
