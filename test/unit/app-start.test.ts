// The app's start: what the native web view receives, in which order, and what
// the screen looks like to the toolkit.

import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { main } from '../../src/main.js';
import { startApp } from '../../src/platform/start-app.js';
import { type FakePlatform, installFakePlatform, type NativeCall, settle } from '../support/fakes.js';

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
    const window = platform.toolkit.window;
    assert.deepEqual(window.builds, [
      {
        background: 0xffffffff,
        padding: { left: 0, top: 0, right: 0, bottom: 0 },
        indicator: { strokeWidth: 4 },
      },
    ]);
    const embed = platform.webViews.calls.find(([method]) => method === 'embed');
    assert.equal(embed?.[1], window.built().host);
  });

  it('builds again on a change of the safe area without a request to the web view', async () => {
    platform.webViews.events.viewCreated();
    await settle();
    platform.webViews.clear();

    platform.toolkit.window.changeSafeArea();
    platform.toolkit.window.changeSafeArea();
    await settle();

    assert.deepEqual(platform.webViews.calls, []);
    assert.equal(platform.toolkit.window.builds.length, 1, 'no widget is built anew');
    assert.deepEqual(platform.toolkit.window.built().relayouts, []);
  });

  it('keeps the safe area clear on every side when the system reports insets', () => {
    platform.toolkit.window.changeSafeArea({ left: 1, top: 24, right: 2, bottom: 48 });
    assert.deepEqual(platform.toolkit.window.built().relayouts, [
      {
        background: 0xffffffff,
        padding: { left: 1, top: 24, right: 2, bottom: 48 },
        indicator: { strokeWidth: 4 },
      },
    ]);
  });
});
