// The console lines for page start, page finish and load progress.

import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { main } from '../../src/main.js';
import { startApp } from '../../src/platform/start-app.js';
import { type FakePlatform, installFakePlatform } from '../support/fakes.js';

describe('page-load log', () => {
  let platform: FakePlatform;

  // Each case starts the app on a platform of its own. The lines are compared whole, so this also
  // requires that starting the app writes none itself.
  beforeEach(() => {
    platform = installFakePlatform();
    startApp(platform, main);
  });

  const cases: { report: (p: FakePlatform) => void; lines: string[] }[] = [
    {
      report: (p) => p.webViews.events.progressChanged(0),
      lines: ['WebView is loading (progress : 0%)'],
    },
    {
      report: (p) => p.webViews.events.progressChanged(100),
      lines: ['WebView is loading (progress : 100%)'],
    },
    {
      // The same percentage twice gives two lines: reports are not merged or dropped as repeats.
      report: (p) => {
        p.webViews.events.progressChanged(30);
        p.webViews.events.progressChanged(30);
      },
      lines: ['WebView is loading (progress : 30%)', 'WebView is loading (progress : 30%)'],
    },
    {
      // Letters outside ASCII come out as they went in, without percent-encoding; the finish case
      // below holds the opposite, that an encoded address is not decoded.
      report: (p) => p.webViews.events.pageStarted('http://www.example.com/straße?q=ü#日本'),
      lines: ['Page started loading: http://www.example.com/straße?q=ü#日本'],
    },
    {
      report: (p) => p.webViews.events.pageFinished('http://www.example.com/%E2%82%AC'),
      lines: ['Page finished loading: http://www.example.com/%E2%82%AC'],
    },
  ];

  for (const [index, { report, lines }] of cases.entries()) {
    it(`writes ${JSON.stringify(lines)} (case ${index + 1})`, () => {
      report(platform);
      assert.deepEqual(platform.lines, lines);
    });
  }

  it('rejects a report without an address or a whole percentage and writes no line for it', () => {
    const events = platform.webViews.events;
    // The cast only gets undefined past the type checker. Both bad reports must return normally,
    // each leaving one entry in the error list, or the second would never be made.
    events.pageStarted(undefined as unknown as string);
    events.progressChanged(30.5);
    assert.deepEqual(platform.lines, []);
    assert.equal(platform.errors.length, 2);
  });
});
