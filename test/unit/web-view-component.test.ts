// The web view component: rebuild comparison, newest handlers, channel names,
// handing over the controller, and failed calls.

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
import { NavigationDecision, NavigationRequest } from '../../src/platform/webview/navigation.js';
import { installFakePlatform, RecordingWebViewSide, settle } from '../support/fakes.js';

const host: NativeWidget = {};

/**
 * A full configuration in which a test names only what matters to it. The overrides are spread
 * last, so they win, even one given as `undefined`. Sets and handlers are made anew at each call:
 * two results can be equal in content yet share none of these objects.
 */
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

// The tests drive the component from both ends: `mount` and `update` on the app's side,
// `native.events` on the platform's side. What the component sends is read from the recorded
// `native.calls`.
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
    // The build's label goes into each log entry, so the log shows whose handler ran.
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
    // Mounting makes calls of its own; they are dropped here so that the list below holds only
    // what `update` sends.
    native.clear();

    view.update(configuration(handlers('second')));
    // The second build has new handler functions and a new channel object, and still nothing is
    // sent: handlers are not compared, and the channel keeps its name.
    assert.deepEqual(native.calls, []);

    native.events.pageStarted('u');
    native.events.progressChanged(50);
    native.events.pageFinished('u');
    // The decision is dropped with `void`, since this test looks only at which delegate was asked.
    void native.events.navigationRequested(new NavigationRequest('n', true));
    native.events.messagePosted('Toaster', 'hi');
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
    // Five items differ, three calls follow. The whole list is compared, so a call for either of
    // the two creation-only items would fail the test, as would another order.
    assert.deepEqual(native.calls, [
      ['setUserAgent', 'B'],
      ['setBoolean', 'javaScript', false],
      ['setBoolean', 'zoom', false],
    ]);
  });

  it('withdraws channel names that are gone before it adds the new ones', () => {
    // Each call makes a new object. `B` is in both sets below as two different objects and is
    // neither removed nor added, so channels are matched by name.
    const channel = (name: string): JavascriptChannel => new JavascriptChannel(name, () => undefined);
    const view = component.mount(
      configuration({ javascriptChannels: new Set([channel('A'), channel('B')]) }),
      host,
    );
    native.clear();
    view.update(configuration({ javascriptChannels: new Set([channel('B'), channel('C')]) }));
    assert.deepEqual(native.calls, [
      ['removeChannel', 'A'],
      ['addChannel', 'C'],
    ]);
  });

  it('hands the controller over once, after the view is on screen, and waiters resume later', async () => {
    const handedOver: WebViewController[] = [];
    const view = component.mount(configuration({ onWebViewCreated: (c) => handedOver.push(c) }), host);
    // Mounting alone does not complete it; that takes the `viewCreated` event.
    assert.equal(view.controllerReady.isCompleted, false);

    let resumed = false;
    void view.controllerReady.future.then(() => {
      resumed = true;
    });
    // Sent twice, with a waiter already in place: the second event must not hand the controller
    // over again.
    native.events.viewCreated();
    assert.equal(resumed, false, 'a waiter never resumes inside the call that fulfils');
    native.events.viewCreated();
    // A `then` callback runs only after the current code has ended, so the waiter needs this pause
    // to set `resumed`.
    await settle();
    assert.equal(resumed, true);
    assert.equal(handedOver.length, 1);
  });

  it('answers navigations with the delegate decision, at once when the delegate has it at once', async () => {
    const decide = (request: NavigationRequest): NavigationDecision =>
      request.url.includes('blocked') ? NavigationDecision.prevent : NavigationDecision.navigate;
    component.mount(configuration({ navigationDelegate: decide }), host);
    const events = native.events;
    // Compared with the plain value without `await`: a promise here would fail, even one that
    // fulfils with the same decision.
    assert.equal(
      events.navigationRequested(new NavigationRequest('http://a/', true)),
      NavigationDecision.navigate,
    );
    assert.equal(
      events.navigationRequested(new NavigationRequest('http://blocked/', false)),
      NavigationDecision.prevent,
    );

    // The same rule wrapped in a promise, to show that the component passes a late answer on and
    // does not settle for a default.
    component.mount(
      configuration({ navigationDelegate: (request) => Promise.resolve(decide(request)) }),
      host,
    );
    const later = native.events.navigationRequested(new NavigationRequest('http://blocked/', true));
    assert.ok(later instanceof Promise, 'a decision that comes later is answered later');
    assert.equal(await later, NavigationDecision.prevent);

    // The cast gets `undefined` past the type. With no delegate to ask, the navigation is allowed.
    component.mount(configuration({ navigationDelegate: undefined as never }), host);
    assert.equal(
      native.events.navigationRequested(new NavigationRequest('x', true)),
      NavigationDecision.navigate,
    );
  });

  it('reports a failed call and goes on with the next ones', async () => {
    // Set before mounting, because mounting is what makes the call. The configuration names no
    // user agent, yet `setUserAgent` is still called and its failure is the one error counted
    // below.
    native.reply(
      'setUserAgent',
      new PlatformError('channel-error', 'Unable to establish connection on channel.'),
    );
    component.mount(configuration(), host);
    // The failure is reported after `mount` has returned, so the test waits before it reads
    // `errors`.
    await settle();
    assert.equal(native.methods().at(-1), 'embed', 'later calls were still made');
    assert.equal(errors.length, 1);
    assert.match(errors[0] ?? '', /channel-error, Unable to establish connection on channel\./);
  });

  it('releases the client, then the settings, then the view', () => {
    const view = component.mount(configuration(), host);
    native.clear();
    view.release();
    // The second release adds nothing: the list below holds each of the three steps once.
    view.release();
    assert.deepEqual(native.methods(), ['detachNavigationClient', 'releaseSettings', 'release']);
  });
});
