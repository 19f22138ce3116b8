// The failed page's text: the reason and the address are shown as written, never read as markup,
// whatever the engine's message or the address holds.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  failedPageHtml,
  notOpenedReason,
  retryLine,
} from '../../src/platform/gtk/webkit/failed-page/failed-page-text.js';

describe('failed page text', () => {
  const cases: { name: string; reason: string; address: string; shown: string[] }[] = [
    {
      name: 'an engine message and an address',
      reason: 'Connection terminated unexpectedly',
      address: 'http://www.example.com/',
      shown: ['Connection terminated unexpectedly', 'http://www.example.com/'],
    },
    {
      name: 'markup in the reason',
      reason: 'Error resolving “<img src=x onerror=alert(1)>”',
      address: 'http://www.example.com/',
      shown: ['Error resolving “&lt;img src=x onerror=alert(1)&gt;”'],
    },
    {
      name: 'markup and entities in the address',
      reason: notOpenedReason,
      address: `http://www.example.com/?a=1&b="</p><script>x()</script>'`,
      shown: ['http://www.example.com/?a=1&amp;b=&quot;&lt;/p&gt;&lt;script&gt;x()&lt;/script&gt;&#39;'],
    },
  ];
  for (const { name, reason, address, shown } of cases) {
    it(name, () => {
      const html = failedPageHtml(reason, address);
      for (const text of [...shown, retryLine]) assert.ok(html.includes(text), `shows ${text}`);
      assert.doesNotMatch(html, /<script|<img/, 'nothing of the text is markup');
    });
  }
});
