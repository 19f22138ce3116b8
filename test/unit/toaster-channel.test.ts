// Page messages on the "Toaster" channel: from the native side through the
// component's channel registry to the screen frame's notices.

import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { main } from '../../src/main.js';
import { startApp } from '../../src/platform/start-app.js';
import { ChannelRegistry, JavascriptChannel } from '../../src/platform/webview/channels.js';
import { type FakePlatform, installFakePlatform, settle } from '../support/fakes.js';

// Each test gets its own fake platform with the whole app started on it, posts text at the
// platform's event side and reads what reached the window, so the page, its channel and the
// notices are checked as one path.
describe('Toaster channel in the app', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    // The platform is installed before the app starts on it; a new one for each test means the
    // notices, lines and errors that the tests count start afresh.
    platform = installFakePlatform();
    startApp(platform, main);
  });

  const post = (channelName: string, text: string): void =>
    platform.webViews.events.messagePosted(channelName, text);
  // Reads the list anew at each call, so a test sees the notices shown up to that moment.
  const notices = (): string[] => platform.toolkit.window.notices().shown;

  it('shows each posted text as a notice of the screen frame, unchanged, and writes no console line', () => {
    post('Toaster', 'Hello');
    post('Toaster', '<b>not bold</b> &amp; <i>literal</i>');
    // `leave()` throws when no notice is on the strip, so this call also proves that one was
    // there. Both texts are in `shown` afterwards.
    platform.toolkit.window.notices().leave();
    assert.deepEqual(notices(), ['Hello', '<b>not bold</b> &amp; <i>literal</i>']);
    assert.deepEqual(platform.lines, []);
    assert.deepEqual(platform.errors, []);
  });

  it('after rebuilds one channel serves, so each message shows once', async () => {
    // Two changes, so that a channel kept from an earlier build would show the text two or three
    // times. `settle` lets the work they start finish before the message is posted.
    platform.toolkit.window.changeSafeArea();
    platform.toolkit.window.changeSafeArea();
    await settle();
    post('Toaster', 'once');
    platform.toolkit.window.notices().leave();
    assert.deepEqual(notices(), ['once']);
  });

  it('a name that is not registered shows nothing, is reported, and leaves the screen as it was', () => {
    const screenBefore = platform.toolkit.window.screen;
    // One name differs in case and one by a trailing space; neither is folded or trimmed to
    // `Toaster`, and each gives its own error line.
    post('toaster', 'wrong case');
    post('Toaster ', 'trailing space');
    assert.throws(() => platform.toolkit.window.notices().leave(), /No notice is on the strip/);
    assert.deepEqual(notices(), []);
    assert.equal(platform.errors.length, 2);
    assert.match(platform.errors[0] ?? '', /No channel registered with name toaster\./);
    assert.match(platform.errors[1] ?? '', /No channel registered with name Toaster \./);
    // `assert.equal` from the strict module compares identity here: the very same screen object,
    // still from the single build of the start.
    assert.equal(platform.toolkit.window.screen, screenBefore);
    assert.equal(platform.toolkit.window.builds.length, 1);
    assert.equal(platform.toolkit.window.closed, 0);
    assert.deepEqual(platform.lines, []);

    post('Toaster', 'still works');
    assert.deepEqual(notices(), ['still works']);
  });
});

describe('channel registry', () => {
  let errors: string[];

  beforeEach(() => {
    // The registry is given no place to report to. Its errors reach the platform installed last,
    // so the list is taken from there.
    errors = installFakePlatform().errors;
  });

  // Every recorder has the name `Toaster`; only the label in the log tells which one was called.
  const recording = (label: string, log: string[]): JavascriptChannel =>
    new JavascriptChannel('Toaster', (message) => log.push(`${label}: ${message.message}`));

  it('serves the channels of the newest refill only', () => {
    const log: string[] = [];
    const registry = new ChannelRegistry();
    registry.refill([recording('first build', log)]);
    registry.refill([recording('second build', log)]);
    registry.deliver('Toaster', 'hi');
    assert.deepEqual(log, ['second build: hi']);
  });

  it('of two channels with one name, the later one serves', () => {
    const log: string[] = [];
    const registry = new ChannelRegistry();
    // Both are in one refill, so the order within the list decides, and `names` holds the shared
    // name once.
    registry.refill([recording('earlier', log), recording('later', log)]);
    registry.deliver('Toaster', 'hi');
    assert.deepEqual(log, ['later: hi']);
    assert.deepEqual([...registry.names], ['Toaster']);
  });

  it('matches names exactly: another case is another name', () => {
    const log: string[] = [];
    const registry = new ChannelRegistry();
    registry.refill([recording('Toaster', log)]);
    // The last name ends in a zero-width space: it looks like `Toaster` when printed but is a
    // different string.
    for (const name of ['toaster', 'TOASTER', 'Toaster\u200b']) registry.deliver(name, 'x');
    assert.deepEqual(log, []);
    assert.deepEqual(
      errors.map((line) => /No channel registered with name (.*)\./.exec(line)?.[1]),
      ['toaster', 'TOASTER', 'Toaster\u200b'],
    );
  });

  it('reports a failing handler and keeps serving', () => {
    let calls = 0;
    const registry = new ChannelRegistry();
    registry.refill([
      new JavascriptChannel('Toaster', () => {
        // Counted before the throw, so the failed call counts too: two deliveries give `calls` 2
        // but one error, as only the first throws.
        calls++;
        if (calls === 1) throw new Error('handler failed');
      }),
    ]);
    registry.deliver('Toaster', 'first');
    registry.deliver('Toaster', 'second');
    assert.equal(calls, 2);
    assert.equal(errors.length, 1);
    assert.match(errors[0] ?? '', /handler failed/);
  });
});
