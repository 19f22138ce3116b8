// The system back action through the app's guard: the console line, the wait for
// the web view's controller, one history query per action, and either a step
// back or the end of the process. The screen itself is never closed.

import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { main } from '../../src/main.js';
import { startApp } from '../../src/platform/start-app.js';
import { type FakePlatform, installFakePlatform, settle } from '../support/fakes.js';

/** A fake page history behind the recording native side; each query and step is noted in order. */
function fakeHistory(platform: FakePlatform, pages: string[]): { pages: string[]; steps: string[] } {
  const history = { pages, steps: [] as string[] };
  const lineCount = (): number => platform.lines.filter((line) => line === '545').length;
  platform.webViews.reply('canGoBack', () => {
    history.steps.push(`can go back? (after ${lineCount()} × 545)`);
    return history.pages.length > 1;
  });
  platform.webViews.reply('goBack', () => {
    history.steps.push('go back');
    history.pages.pop();
    return undefined;
  });
  return history;
}

describe('back action', () => {
  let platform: FakePlatform;
  let history: { pages: string[]; steps: string[] };
  let unhandled: unknown[];
  // The test runner's own listeners count an unhandled rejection as a failure;
  // here it is the expected outcome, the one GJS reports on standard error.
  let runnerListeners: ((...args: unknown[]) => void)[] = [];
  const onUnhandled = (reason: unknown): void => {
    unhandled.push(reason);
  };

  beforeEach(() => {
    platform = installFakePlatform();
    history = fakeHistory(platform, ['http://www.example.com/']);
    unhandled = [];
    runnerListeners = process.rawListeners('unhandledRejection') as typeof runnerListeners;
    process.removeAllListeners('unhandledRejection');
    process.on('unhandledRejection', onUnhandled);
    startApp(platform, main);
  });

  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
    for (const listener of runnerListeners) process.on('unhandledRejection', listener);
  });

  const pressBack = (): void => platform.toolkit.window.pressBack();
  const viewIsOnScreen = (): void => platform.webViews.events.viewCreated();
  const queries = (): number => platform.webViews.methods().filter((method) => method === 'canGoBack').length;

  it('writes 545 at once for every action, and queries the history only once the view is on screen', async () => {
    pressBack();
    pressBack();
    pressBack();
    assert.deepEqual(platform.lines, ['545', '545', '545']);
    await settle();
    assert.equal(queries(), 0, 'no query before the controller exists');
    assert.deepEqual(platform.exits, []);

    viewIsOnScreen();
    await settle();
    assert.deepEqual(history.steps, [
      'can go back? (after 3 × 545)',
      'can go back? (after 3 × 545)',
      'can go back? (after 3 × 545)',
    ]);
    // Each of the three found no earlier page and asked for the exit.
    assert.deepEqual(platform.exits, [0, 0, 0]);
    assert.equal(platform.toolkit.window.closed, 0);
  });

  const cases = [
    {
      name: 'on the first page it ends the process once with status 0',
      history: ['http://www.example.com/'],
      steps: ['can go back? (after 1 × 545)'],
      exits: [0],
    },
    {
      name: 'with an earlier page it steps back one page and keeps running',
      history: ['http://www.example.com/', 'http://www.example.com/a'],
      steps: ['can go back? (after 1 × 545)', 'go back'],
      exits: [],
    },
  ];
  for (const testCase of cases) {
    it(testCase.name, async () => {
      history.pages = [...testCase.history];
      viewIsOnScreen();
      await settle();
      pressBack();
      assert.deepEqual(platform.lines, ['545']);
      await settle();
      assert.deepEqual(history.steps, testCase.steps);
      assert.deepEqual(platform.exits, testCase.exits);
      assert.equal(platform.toolkit.window.closed, 0, 'the guard never lets the screen close');
      assert.deepEqual(unhandled, []);
    });
  }

  it('steps back once per action through the history, then ends the process', async () => {
    history.pages = ['/', '/a', '/b'];
    viewIsOnScreen();
    for (let press = 0; press < 3; press++) {
      pressBack();
      await settle();
    }
    assert.deepEqual(history.steps, [
      'can go back? (after 1 × 545)',
      'go back',
      'can go back? (after 2 × 545)',
      'go back',
      'can go back? (after 3 × 545)',
    ]);
    assert.deepEqual(platform.exits, [0]);
  });

  const failures = [
    { name: 'query', failing: 'canGoBack' as const, history: ['/'] },
    { name: 'step back', failing: 'goBack' as const, history: ['/', '/a'] },
  ];
  for (const failure of failures) {
    it(`reports a failed ${failure.name} as an error nobody handles and does not exit`, async () => {
      history.pages = [...failure.history];
      const error = new Error(`the ${failure.name} failed`);
      platform.webViews.reply(failure.failing, error);
      viewIsOnScreen();
      pressBack();
      await settle();
      await settle();
      assert.deepEqual(unhandled, [error], 'left to the default report of unhandled errors');
      assert.match(
        platform.errors.join('\n'),
        new RegExp(`web view's .* failed: Error: the ${failure.name} failed`),
      );
      assert.deepEqual(platform.exits, []);
      assert.equal(platform.toolkit.window.closed, 0);
    });
  }
});
