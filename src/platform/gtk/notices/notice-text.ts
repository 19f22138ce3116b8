// What the notice strip makes of a page's text. Pango's layout time grows with
// the text (a 1 MB text took 0.6 s a frame, 64,000 short lines 2.9 s, a long
// word without spaces longer still), GTK hands texts to C as NUL-terminated
// strings, and D-Bus carries neither NUL nor unpaired surrogates. So the strip
// keeps a bounded beginning of each text, with every character that cannot be
// drawn replaced, and gives the label a shorter beginning still.

/** Characters of a text the strip keeps: the whole text for screen readers up to this. */
export const keptCharacters = 10_000;
/** Characters the label lays out at most, however wide the strip. */
export const drawnCharacters = 4_000;
/** Marks a text cut short. */
export const ellipsis = '\u2026';

const replacement = '\ufffd';
// Pango breaks a paragraph into lines and limits the lines of each paragraph;
// a line separator breaks the line but keeps the text one paragraph, so the
// label's line limit counts every line.
const lineSeparator = '\u2028';

/**
 * The beginning of `text` the strip keeps, at most `keptCharacters` characters
 * (code points) and an ellipsis when it was longer. Line breaks (CR LF, CR, LF,
 * U+2028, U+2029) become LF; other C0 and C1 control characters, DEL and
 * unpaired surrogates become U+FFFD. Always a new string: a piece of the page's
 * text would keep the whole text alive in the engine.
 */
export function keptNoticeText(text: string): string {
  const parts: string[] = [];
  let count = 0;
  let index = 0;
  while (index < text.length) {
    if (count === keptCharacters) {
      parts.push(ellipsis);
      break;
    }
    const unit = text.charCodeAt(index);
    if (isHighSurrogate(unit) && isLowSurrogate(text.charCodeAt(index + 1))) {
      parts.push(text.slice(index, index + 2));
      index += 2;
    } else if (unit === 0x0d) {
      parts.push('\n');
      index += text.charCodeAt(index + 1) === 0x0a ? 2 : 1;
    } else {
      parts.push(characterFor(unit, text[index] as string));
      index += 1;
    }
    count++;
  }
  return parts.join('');
}

/**
 * What the label shows of a kept text: its first `limit` characters (at most
 * `drawnCharacters`) as one paragraph, and an ellipsis when it goes on.
 */
export function drawnNoticeText(kept: string, limit: number): string {
  const most = Math.min(drawnCharacters, Math.max(1, Math.floor(limit)));
  const parts: string[] = [];
  let count = 0;
  for (const character of kept) {
    if (count === most) {
      parts.push(ellipsis);
      break;
    }
    parts.push(character === '\n' ? lineSeparator : character);
    count++;
  }
  return parts.join('');
}

function characterFor(unit: number, character: string): string {
  if (unit === 0x0a || unit === 0x2028 || unit === 0x2029) return '\n';
  if (unit === 0x09) return character;
  if (unit < 0x20 || (unit >= 0x7f && unit <= 0x9f)) return replacement;
  // A surrogate here has no partner (pairs are taken whole before).
  if (isHighSurrogate(unit) || isLowSurrogate(unit)) return replacement;
  return character;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
