// The app's start: what the native web view receives, in which order, and what
// the screen looks like to the toolkit.

import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { main } from '../../src/main.js';
import type { NativeRequest } from '../../src/platform/webview/native-web-view.js';
import { type FakePlatform, installFakePlatform, settle } from '../support/fakes.js';

const viewId = 1;

/** The whole creation order: settings first, the first load last, then the embedding. */
const creationOrder: readonly Partial<NativeRequest>[] = [
  { op: 'createWebView', viewId },
  { op: 'createSettings', viewId },
  { op: 'setBoolean', setting: 'domStorage', value: true },
  { op: 'setBoolean', setting: 'scriptsCanOpenWindows', value: true },
  { op: 'setBoolean', setting: 'multipleWindows', value: true },
  { op: 'setBoolean', setting: 'overviewMode', value: true },
  { op: 'setBoolean', setting: 'wideViewport', value: true },
  { op: 'setBoolean', setting: 'zoomButtons', value: false },
  { op: 'setBoolean', setting: 'builtInZoom', value: true },
  { op: 'setUserAgent', userAgent: '' },
  { op: 'attachNavigationClient', viewId },
  { op: 'setBoolean', setting: 'javaScript', value: true },
  { op: 'setWebContentsDebugging', enabled: false },
  { op: 'setBoolean', setting: 'zoom', value: true },
  { op: 'setBoolean', setting: 'gestureNavigation', value: true },
  { op: 'setBoolean', setting: 'inlineMediaPlayback', value: false },
  { op: 'setBoolean', setting: 'mediaNeedsUserGesture', value: true },
  { op: 'setBackgroundColor', viewId, argb: 0 },
  { op: 'addChannel', viewId, name: 'Toaster' },
  { op: 'attachDownloadListener', viewId },
  { op: 'attachProgressReporter', viewId },
  { op: 'loadUrl', viewId, url: 'http://www.example.com/', headers: {} },
  { op: 'embed', viewId },
];

describe('app start', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    platform = installFakePlatform();
    main();
  });

  it('creates the web view with the whole configuration, the first load last', () => {
    const requests = platform.webViews.requests;
    assert.equal(requests.length, creationOrder.length, `got ${platform.webViews.ops().join(', ')}`);
    creationOrder.forEach((expected, index) => {
      const { host: _host, ...actual } = requests[index] as NativeRequest & { host?: unknown };
      assert.deepEqual(
        Object.fromEntries(Object.keys(expected).map((key) => [key, actual[key as keyof typeof actual]])),
        expected,
        `request ${index + 1}`,
      );
    });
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
    const embed = platform.webViews.requests.find((request) => request.op === 'embed');
    assert.equal(embed?.op === 'embed' && embed.host, window.built().host);
  });

  it('builds again on a change of the safe area without a request to the web view', async () => {
    platform.webViews.events.viewCreated(viewId);
    await settle();
    platform.webViews.clear();

    platform.toolkit.window.changeSafeArea();
    platform.toolkit.window.changeSafeArea();
    await settle();

    assert.deepEqual(platform.webViews.requests, []);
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
