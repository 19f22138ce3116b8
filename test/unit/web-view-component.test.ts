// The web view component: rebuild comparison, newest handlers, channel names,
// handing over the controller, and failed requests.

import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { PlatformError } from '../../src/platform/platform-error.js';
import type { NativeWidget } from '../../src/platform/toolkit/native-toolkit.js';
import { JavascriptChannel } from '../../src/platform/webview/channels.js';
import { WebViewComponent } from '../../src/platform/webview/component.js';
import {
  AutoMediaPlaybackPolicy,
  JavascriptMode,
  type WebViewConfiguration,
} from '../../src/platform/webview/configuration.js';
import type { WebViewController } from '../../src/platform/webview/controller.js';
import { NavigationDecision } from '../../src/platform/webview/navigation.js';
import { installFakePlatform, RecordingWebViewSide, settle } from '../support/fakes.js';

const host: NativeWidget = {};

function configuration(overrides: Partial<WebViewConfiguration> = {}): WebViewConfiguration {
  return {
    initialUrl: 'http://www.example.com/',
    javascriptMode: JavascriptMode.unrestricted,
    javascriptChannels: new Set(),
    navigationDelegate: () => NavigationDecision.navigate,
    onProgress: () => undefined,
    gestureRecognizers: new Set(),
    debuggingEnabled: false,
    gestureNavigationEnabled: true,
    zoomEnabled: true,
    initialMediaPlaybackPolicy: AutoMediaPlaybackPolicy.requireUserActionForAllMediaTypes,
    allowsInlineMediaPlayback: false,
    backgroundColor: 0,
    ...overrides,
  };
}

describe('web view component', () => {
  let native: RecordingWebViewSide;
  let component: WebViewComponent;
  let errors: string[];

  beforeEach(() => {
    errors = installFakePlatform().errors;
    native = new RecordingWebViewSide();
    component = new WebViewComponent(native);
  });

  it('sends nothing for an equal configuration and calls only the newest handlers', () => {
    const calls: string[] = [];
    const handlers = (build: string): Partial<WebViewConfiguration> => ({
      javascriptChannels: new Set([
        new JavascriptChannel('Toaster', (m) => calls.push(`${build} toast ${m.message}`)),
      ]),
      onPageStarted: (url) => calls.push(`${build} started ${url}`),
      onPageFinished: (url) => calls.push(`${build} finished ${url}`),
      onProgress: (progress) => calls.push(`${build} progress ${progress}`),
      navigationDelegate: (request) => {
        calls.push(`${build} decides ${request.url}`);
        return NavigationDecision.navigate;
      },
    });
    const view = component.mount(configuration(handlers('first')), host);
    native.clear();

    view.update(configuration(handlers('second')));
    assert.deepEqual(native.requests, []);

    native.events.pageStarted(view.viewId, 'u');
    native.events.progressChanged(view.viewId, 50);
    native.events.pageFinished(view.viewId, 'u');
    void native.events.navigationRequested(view.viewId, { url: 'n', isForMainFrame: true });
    native.events.messagePosted(view.viewId, 'Toaster', 'hi');
    assert.deepEqual(calls, [
      'second started u',
      'second progress 50',
      'second finished u',
      'second decides n',
      'second toast hi',
    ]);
  });

  it('applies only the items that changed, in the creation order', () => {
    const view = component.mount(configuration({ userAgent: 'A' }), host);
    native.clear();
    view.update(
      configuration({
        userAgent: 'B',
        javascriptMode: JavascriptMode.disabled,
        zoomEnabled: false,
        // Taken at creation only: never applied again.
        gestureNavigationEnabled: false,
        allowsInlineMediaPlayback: true,
      }),
    );
    assert.deepEqual(native.requests, [
      { op: 'setUserAgent', viewId: view.viewId, userAgent: 'B' },
      { op: 'setBoolean', viewId: view.viewId, setting: 'javaScript', value: false },
      { op: 'setBoolean', viewId: view.viewId, setting: 'zoom', value: false },
    ]);
  });

  it('withdraws channel names that are gone before it adds the new ones', () => {
    const channel = (name: string): JavascriptChannel => new JavascriptChannel(name, () => undefined);
    const view = component.mount(
      configuration({ javascriptChannels: new Set([channel('A'), channel('B')]) }),
      host,
    );
    native.clear();
    view.update(configuration({ javascriptChannels: new Set([channel('B'), channel('C')]) }));
    assert.deepEqual(native.requests, [
      { op: 'removeChannel', viewId: view.viewId, name: 'A' },
      { op: 'addChannel', viewId: view.viewId, name: 'C' },
    ]);
  });

  it('hands the controller over once, after the view is on screen, and waiters resume later', async () => {
    const handedOver: WebViewController[] = [];
    const view = component.mount(configuration({ onWebViewCreated: (c) => handedOver.push(c) }), host);
    assert.equal(view.controllerReady.isCompleted, false);

    let resumed = false;
    void view.controllerReady.future.then(() => {
      resumed = true;
    });
    native.events.viewCreated(view.viewId);
    assert.equal(resumed, false, 'a waiter never resumes inside the call that fulfils');
    native.events.viewCreated(view.viewId);
    await settle();
    assert.equal(resumed, true);
    assert.equal(handedOver.length, 1);
  });

  it('answers navigations with the delegate decision, after the reporting call returns', async () => {
    const view = component.mount(
      configuration({
        navigationDelegate: (request) =>
          request.url.includes('blocked') ? NavigationDecision.prevent : NavigationDecision.navigate,
      }),
      host,
    );
    const events = native.events;
    const answers = await Promise.all([
      events.navigationRequested(view.viewId, { url: 'http://a/', isForMainFrame: true }),
      events.navigationRequested(view.viewId, { url: 'http://blocked/', isForMainFrame: false }),
    ]);
    assert.deepEqual(answers, [true, false]);
    const withoutDelegate = component.mount(configuration({ navigationDelegate: undefined as never }), host);
    assert.equal(
      await events.navigationRequested(withoutDelegate.viewId, { url: 'x', isForMainFrame: true }),
      true,
    );
  });

  it('reports a failed request and goes on with the next ones', async () => {
    native.reply(
      'setUserAgent',
      new PlatformError('channel-error', 'Unable to establish connection on channel.'),
    );
    component.mount(configuration(), host);
    await settle();
    assert.equal(native.requests.at(-1)?.op, 'embed', 'later requests were still issued');
    assert.equal(errors.length, 1);
    assert.match(errors[0] ?? '', /channel-error, Unable to establish connection on channel\./);
  });

  it('releases the client, then the settings, then the view', () => {
    const view = component.mount(configuration(), host);
    native.clear();
    view.release();
    view.release();
    assert.deepEqual(native.ops(), ['detachNavigationClient', 'releaseSettings', 'releaseWebView']);
  });

  it('rejects a can-go-back answer that is not a truth value', async () => {
    native.reply('canGoBack', null);
    const view = component.mount(configuration({}), host);
    native.events.viewCreated(view.viewId);
    const controller = await view.controllerReady.future;
    await assert.rejects(controller.canGoBack(), /not a truth value/);
    assert.match(errors.join('\n'), /can-go-back query failed: Error: The web view answered with null/);
  });
});
