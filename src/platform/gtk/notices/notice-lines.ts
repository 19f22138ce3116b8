// Cuts a notice's drawn text after the lines the strip holds. The label limits
// its lines and ends the last in an ellipsis, but it puts all the rest of the
// text into that last line: the lines after it would show run together there.
// So the text ends where the line after the last begins, with an ellipsis.

import type Gtk from 'gi://Gtk?version=4.0';
import Pango from 'gi://Pango';
import { ellipsis } from './notice-text.js';

// Line separators and spaces the cut leaves at its end.
const trailingBreaks = /[\s\u2028]+$/u;

/** The part of `text` that `label` lays out in at most `lines` lines `width` pixels wide. */
export function beginningInLines(label: Gtk.Widget, text: string, width: number, lines: number): string {
  const layout = label.create_pango_layout(text);
  layout.set_width(Math.max(1, width) * Pango.SCALE);
  // As the label wraps.
  layout.set_wrap(Pango.WrapMode.WORD_CHAR);
  if (layout.get_line_count() <= lines) return text;
  const line = layout.get_iter();
  for (let index = 0; index < lines; index++) line.next_line();
  const beginning = text.slice(0, indexAtByte(text, line.get_index()));
  return `${beginning.replace(trailingBreaks, '')}${ellipsis}`;
}

/** The string index where the UTF-8 encoding of `text` reaches `byteOffset`. */
function indexAtByte(text: string, byteOffset: number): number {
  let bytes = 0;
  let index = 0;
  while (index < text.length && bytes < byteOffset) {
    const point = text.codePointAt(index) ?? 0;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
    index += point < 0x10000 ? 1 : 2;
  }
  return index;
}
