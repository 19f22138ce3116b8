// Which addresses go to the desktop's own programs: mailto:, tel: and sms: only, by their scheme.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { desktopSchemeOf } from '../../src/platform/gtk/webkit/navigation/desktop-schemes.js';

describe('desktopSchemeOf', () => {
  const cases: [string, string | undefined][] = [
    ['mailto:help@example.com?subject=Hi', 'mailto'],
    ['MailTo:help@example.com', 'mailto'],
    ['mailto:', 'mailto'],
    ['tel:+15551234567', 'tel'],
    ['TEL:+1', 'tel'],
    ['sms:+15551234567?body=Hi', 'sms'],
    // Other schemes no engine shows stay with the page.
    ['x-unknown-scheme:thing', undefined],
    ['magnet:?xt=urn:btih:0', undefined],
    ['facetime:+1', undefined],
    ['smsto:+1', undefined],
    ['mailto2:x', undefined],
    // The scheme is the start of the address, nothing else.
    ['http://www.example.com/mailto:x', undefined],
    ['http://mailto:secret@www.example.com/', undefined],
    [' mailto:x', undefined],
    ['about:blank', undefined],
    ['', undefined],
  ];
  for (const [url, scheme] of cases) {
    it(`${JSON.stringify(url)} → ${scheme ?? 'stays'}`, () => assert.equal(desktopSchemeOf(url), scheme));
  }
});
