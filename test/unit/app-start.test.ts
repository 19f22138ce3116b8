// The app's start: what the native web view receives, in which order, and what
// the screen looks like to the toolkit.

import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { main } from '../../src/main.js';
import { startApp } from '../../src/platform/start-app.js';
import {
  type FakePlatform,
  type FakeWidget,
  installFakePlatform,
  type NativeCall,
  settle,
} from '../support/fakes.js';

/** The whole creation order as calls on the native side, then the embedding in the host widget. */
const creationOrder: readonly NativeCall[] = [
  // 1, 2: the web view and its settings.
  ['create'],
  ['createSettings'],
  // 3 to 9: what the component sets by itself.
  ['setBoolean', 'domStorage', true],
  ['setBoolean', 'scriptsCanOpenWindows', true],
  ['setBoolean', 'multipleWindows', true],
  ['setBoolean', 'overviewMode', true],
  ['setBoolean', 'wideViewport', true],
  ['setBoolean', 'zoomButtons', false],
  ['setBoolean', 'builtInZoom', true],
  // 10: the screen's settings; the empty user agent is the engine's own, debugging is process-wide.
  ['setUserAgent', ''],
  ['attachNavigationClient'],
  ['setBoolean', 'javaScript', true],
  ['setWebContentsDebugging', false],
  ['setBoolean', 'zoom', true],
  // Taken at creation only.
  ['setBoolean', 'gestureNavigation', true],
  ['setBoolean', 'inlineMediaPlayback', false],
  // 11 to 13.
  ['setBoolean', 'mediaNeedsUserGesture', true],
  ['setBackgroundColor', 0],
  ['addChannel', 'Toaster'],
  // 14 sets no cookies; 15 to 17, the first load last, with no extra headers.
  ['attachDownloadListener'],
  ['attachProgressReporter'],
  ['loadUrl', 'http://www.example.com/', {}],
];

describe('app start', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    platform = installFakePlatform();
    startApp(platform, main);
  });

  it('creates the web view with the whole configuration, the first load last, then embeds it', () => {
    const calls = platform.webViews.calls;
    assert.deepEqual(calls.slice(0, -1), creationOrder);
    assert.equal(calls.at(-1)?.[0], 'embed');
    assert.equal(platform.webViews.views.length, 1, 'one web view');
  });

  it('starts with an untitled English shell and writes nothing of its own', () => {
    assert.deepEqual(JSON.parse(JSON.stringify(platform.toolkit.shell)), {
      title: '',
      supportedLocales: [{ languageCode: 'en', countryCode: 'US' }],
    });
    assert.deepEqual(platform.lines, []);
  });

  it('lays the screen out as a white frame over a safe area with the indicator under the web view', () => {
    const describe = (widget: FakeWidget): unknown => ({
      ...widget.description,
      ...(widget.children.length > 0 ? { children: widget.children.map(describe) } : {}),
    });
    const root = platform.toolkit.window.root;
    assert.ok(root);
    assert.deepEqual(describe(root), {
      type: 'frame',
      background: 0xffffffff,
      children: [
        {
          type: 'inset',
          padding: { left: 0, top: 0, right: 0, bottom: 0 },
          children: [
            {
              type: 'layers',
              children: [
                { type: 'center', children: [{ type: 'progress', strokeWidth: 4 }] },
                { type: 'host' },
              ],
            },
          ],
        },
      ],
    });
    const embed = platform.webViews.calls.find(([method]) => method === 'embed');
    assert.equal(embed?.[1], root.children[0]?.children[0]?.children[1]);
  });

  it('rebuilds on a change of the available area without a request to the web view', async () => {
    platform.webViews.events.viewCreated();
    await settle();
    const created = platform.toolkit.window.created.length;
    platform.webViews.clear();

    platform.toolkit.window.changeArea();
    platform.toolkit.window.changeArea();
    await settle();

    assert.deepEqual(platform.webViews.calls, []);
    assert.equal(platform.toolkit.window.created.length, created, 'no widget is created anew');
    assert.deepEqual(platform.toolkit.window.updates, []);
  });

  it('keeps the safe area clear on every side when the system reports insets', () => {
    platform.toolkit.window.insets = { left: 1, top: 24, right: 2, bottom: 48 };
    platform.toolkit.window.changeArea();
    assert.deepEqual(
      platform.toolkit.window.updates.map((update) => update.description),
      [{ type: 'inset', padding: { left: 1, top: 24, right: 2, bottom: 48 } }],
    );
  });
});
