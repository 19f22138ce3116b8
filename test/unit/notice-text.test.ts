// What the notice strip keeps and draws of a page's text: a bounded beginning,
// line breaks as one paragraph, and a visible U+FFFD for each character that
// cannot be drawn, with nothing after it lost.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { drawnNoticeText, keptNoticeText } from '../../src/platform/gtk/notices/notice-text.js';

/**
 * The mark comes on top of the bound and is not counted in it: 10,001 letters are kept as 10,000
 * letters and this mark, while exactly 10,000 stay without one.
 */
const cut = '\u2026';
/**
 * Drawn text has this between lines where kept text has LF, so the two stages use different
 * breaks.
 */
const lineSeparator = '\u2028';

describe('kept notice text', () => {
  // Replacement goes character for character, so nothing after a bad one shifts or disappears. Tab
  // and the line breaks are the controls that survive: CR LF together become one LF, while U+0085
  // is replaced like its C1 neighbours and does not count as a break.
  const cases: readonly { what: string; text: string; kept: string }[] = [
    { what: 'plain text', text: 'Hello <b>world</b> &amp;', kept: 'Hello <b>world</b> &amp;' },
    {
      what: 'a NUL in the middle',
      text: 'Ctl alpha\u0000bravo charlie',
      kept: 'Ctl alpha\ufffdbravo charlie',
    },
    { what: 'C0 controls and DEL', text: 'a\u0001b\u001bc\u007fd', kept: 'a\ufffdb\ufffdc\ufffdd' },
    { what: 'C1 controls', text: 'a\u0080b\u0085c\u009fd', kept: 'a\ufffdb\ufffdc\ufffdd' },
    { what: 'unpaired surrogates', text: 'a\ud800b\udc00c\ud83d', kept: 'a\ufffdb\ufffdc\ufffd' },
    {
      what: 'a surrogate pair and U+FFFD as they are',
      text: 'a\ud83d\ude00b\ufffd',
      kept: 'a\ud83d\ude00b\ufffd',
    },
    { what: 'tabs as they are', text: 'a\tb', kept: 'a\tb' },
    { what: 'every kind of line break as LF', text: 'a\r\nb\rc\nd\u2028e\u2029f', kept: 'a\nb\nc\nd\ne\nf' },
    { what: 'a text of exactly the bound', text: 'x'.repeat(10_000), kept: 'x'.repeat(10_000) },
    { what: 'a text one over the bound', text: 'x'.repeat(10_001), kept: `${'x'.repeat(10_000)}${cut}` },
    {
      what: 'a long text of pairs, counted in characters and never split',
      text: '\ud83d\ude00'.repeat(20_000),
      kept: `${'\ud83d\ude00'.repeat(10_000)}${cut}`,
    },
  ];
  for (const { what, text, kept } of cases) {
    it(what, () => assert.equal(keptNoticeText(text), kept));
  }

  // The text is 12 × 90,000 = 1,080,000 characters, and 10,000 = 833 × 12 + 4, so the cut falls
  // inside a word, after "alph". It is plain ASCII, which is why slice, counting UTF-16 units,
  // gives the right expectation here.
  it('keeps 10,000 characters of a 1 MB text, however it ends', () => {
    const kept = keptNoticeText('alpha bravo '.repeat(90_000));
    assert.equal(kept, `${'alpha bravo '.repeat(90_000).slice(0, 10_000)}${cut}`);
  });
});

describe('drawn notice text', () => {
  // The smaller of the limit and 4,000 decides the length, and the cut mark comes on top. With
  // limit 2, two surrogate pairs and a letter, five UTF-16 units in all, keep both pairs and lose
  // the letter.
  const cases: readonly { what: string; kept: string; limit: number; drawn: string }[] = [
    { what: 'a short text as it is', kept: 'Hello', limit: 840, drawn: 'Hello' },
    {
      what: 'lines as one paragraph',
      kept: 'a\nb\nc',
      limit: 840,
      drawn: `a${lineSeparator}b${lineSeparator}c`,
    },
    { what: 'cut at the limit', kept: 'abcdef', limit: 4, drawn: `abcd${cut}` },
    {
      what: 'never more than 4,000 characters',
      kept: 'y'.repeat(5000),
      limit: 100_000,
      drawn: `${'y'.repeat(4000)}${cut}`,
    },
    {
      what: 'a surrogate pair is one character',
      kept: '\ud83d\ude00\ud83d\ude00x',
      limit: 2,
      drawn: `\ud83d\ude00\ud83d\ude00${cut}`,
    },
  ];
  for (const { what, kept, limit, drawn } of cases) {
    it(what, () => assert.equal(drawnNoticeText(kept, limit), drawn));
  }
});
