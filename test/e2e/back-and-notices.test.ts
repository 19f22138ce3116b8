// The system back action and the page's notices, as a person at the window and
// a screen reader see them: real keys, mouse buttons and drags (xdotool), the
// app's stdout and exit status, screenshots, and the accessibility tree.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type AppUnderTest, type Region, startApp } from '../../dev/app-under-test.js';
import { fixtureOrigin, fixtureSites } from '../../dev/fixture-site.js';
import { type SessionBus, startSessionBus } from '../../dev/session-bus.js';
import { type SiteProxy, startSiteProxy } from '../../dev/site-proxy.js';
import {
  afterWrongName,
  backChain,
  backChainPage,
  bottomButtonHeight,
  bottomEdgeText,
  burstText,
  buttonCentre,
  dragTexts,
  firstScriptText,
  frameText,
  longText,
  markupText,
  nextLinkArea,
  nonTextValues,
  noticeFramePage,
  noticeFramePath,
  noticesPage,
  seenPath,
  threeTexts,
} from '../fixtures/back-and-notice-pages.js';
import {
  AccessibilityClient,
  type AccessibilityEvent,
  type AccessibleNode,
  type EventMonitor,
} from '../support/accessibility-tree.js';
import { NoticeStrip } from '../support/notice-strip.js';
import type { StripLook } from '../support/notice-strip-pixels.js';
import { answerSeen, seen } from '../support/page-reports.js';
import { clickPoint } from '../support/real-clicks.js';

/**
 * Two minutes bound a whole test, and also the hook that starts the shared app. The waits given a
 * limit here stop after 30 seconds, so one that gets no answer fails by itself before this limit
 * cuts the test off.
 */
const testTimeout = { timeout: 120_000 };
// Taller than the app's window, so the whole window (and its bottom edge) is on screen.
const screen = '480x800x24';

/**
 * The console line the app writes when a page has loaded: finished('/two') is the text "Page
 * finished loading: ", then the fixture site's origin, then /two.
 */
const finished = (path: string): string => `Page finished loading: ${fixtureOrigin}${path}`;

describe('back action', () => {
  it(
    'Alt+Left and the mouse back button step back one page each; on the first page the Back key ends the app with status 0',
    testTimeout,
    async (t) => {
      const proxy = await startSiteProxy({
        sites: fixtureSites({
          home: backChainPage(0),
          extraRoutes: { '/two': backChainPage(1), '/three': backChainPage(2), [seenPath]: answerSeen },
        }),
      });
      let app: AppUnderTest | undefined;
      // Registered before the app starts, so a failed start still closes the proxy; app is then
      // undefined and its stop is skipped. The app goes first because it loads its pages through
      // the proxy.
      t.after(async () => {
        await app?.stop();
        await proxy.close();
      });
      app = await startApp({ proxy, screen });
      const running = app;
      await running.waitForLine(finished('/'));
      const window = await running.windowGeometry();

      // Forward through the chain with real clicks; each page then has the keyboard in its text field.
      const linkCentre = { x: nextLinkArea.width / 2, y: nextLinkArea.height / 2 };
      // The first entry is skipped because the app has already opened the home page. The steps
      // below count on this loop ending at /three, with two pages behind it.
      for (const path of backChain.slice(1)) {
        const from = running.lines.length;
        await clickPoint(running, window, linkCentre);
        await running.waitForLine(finished(path), 30_000, from);
      }

      // From /three, the first step must lead to /two and the second to the home page. xdotool's
      // button 8 is the mouse's back button.
      const steps = [
        { input: ['key', 'alt+Left'], backTo: '/two' },
        { input: ['click', '8'], backTo: '/' },
      ];
      for (const step of steps) {
        // Counted before the input, so that the waits look only at newer lines. Both pages were
        // loaded on the way forward, and their old lines would otherwise satisfy the wait at once.
        const from = running.lines.length;
        await running.xdotool(...step.input);
        await running.waitForLine('545', 30_000, from);
        await running.waitForLine(finished(step.backTo), 30_000, from);
        assert.equal(running.exitStatus, undefined, `still running after ${step.input.join(' ')}`);
      }

      // Everything written after this point is compared as a whole, so a page load caused by the
      // last back action would fail the test as well.
      const beforeLast = running.lines.length;
      await running.xdotool('key', 'XF86Back');
      const status = await running.waitForExit(30_000);
      assert.deepEqual(status, { code: 0, signal: null });
      assert.deepEqual(running.lines.slice(beforeLast), ['545'], 'on the first page: the line, then the end');
      // One line for each back action: two from the steps and one from the last key. A fourth
      // would mean that an action was handled twice or that a forward click wrote the line too.
      assert.equal(running.lines.filter((line) => line === '545').length, 3);
      assert.deepEqual(seen({ proxy }), [], 'no page saw a back key or the back button');
    },
  );
});

/**
 * What a screen reader is told of the alert, in order: its announcements (GTK 4.14 and later), or
 * its name as it is when it is added to the tree again (GTK 4.8).
 */
function announcements(events: readonly AccessibilityEvent[], alert: AccessibleNode): string[] {
  // Both ways of telling add to this one list, and the caller compares it exactly, so a text told
  // in both ways would be listed twice and fail the test.
  const told: string[] = [];
  let name = '';
  for (const event of events) {
    // The detail is empty; the message follows it.
    if (event.member === 'Announcement' && event.path === alert.path) told.push(event.strings[1] ?? '');
    // A change of name is only remembered here; it counts as told when the alert is next added to
    // the tree. The changes and additions "A", add, "B", add give A, B, while "A", "B", add gives
    // B alone.
    if (
      event.member === 'PropertyChange' &&
      event.path === alert.path &&
      event.strings[0] === 'accessible-name'
    ) {
      name = event.strings[1] ?? '';
    }
    // The parent sends this event, so the alert is looked for among the objects the event carries
    // and not in the event's own path.
    if (
      event.member === 'ChildrenChanged' &&
      event.strings[0] === 'add' &&
      event.objectPaths.includes(alert.path)
    ) {
      told.push(name);
    }
  }
  return told;
}

/** The notices page in a running app, with the screen reader's view of its notice strip. */
interface NoticesApp {
  readonly proxy: SiteProxy;
  readonly app: AppUnderTest;
  readonly window: Region;
  readonly notices: NoticeStrip;
  readonly alert: AccessibleNode;
  readonly events: EventMonitor;
  /**
   * Stops the strip, the event monitor, the app, the proxy and the bus. Whoever calls
   * startNoticesApp has to call this when done.
   */
  stop(): Promise<void>;
}

/**
 * Starts the bus, the proxy and the app in turn, then attaches the accessibility client and finds
 * the strip. When any step fails, whatever has been started is stopped before the error goes on to
 * the caller.
 */
async function startNoticesApp(): Promise<NoticesApp> {
  // Declared ahead of the start-up so that stop can see how far it got; what is still undefined is
  // skipped.
  let bus: SessionBus | undefined;
  let proxy: SiteProxy | undefined;
  let app: AppUnderTest | undefined;
  let notices: NoticeStrip | undefined;
  let events: EventMonitor | undefined;
  // The bus goes last because the app and the accessibility client both use it, and the proxy
  // outlasts the app that loads pages through it.
  const stop = async (): Promise<void> => {
    await notices?.stop();
    events?.stop();
    await app?.stop();
    await proxy?.close();
    await bus?.stop();
  };
  try {
    // First, since its address goes into the app's environment and is also where the accessibility
    // client connects.
    bus = await startSessionBus();
    proxy = await startSiteProxy({
      sites: fixtureSites({
        home: noticesPage,
        extraRoutes: { [noticeFramePath]: noticeFramePage, [seenPath]: answerSeen },
      }),
    });
    // The app shares the test's session bus, where its accessibility bus starts.
    app = await startApp({
      proxy,
      screen,
      sessionBus: false,
      env: { DBUS_SESSION_BUS_ADDRESS: bus.address },
    });
    await app.waitForLine(finished('/'));
    const window = await app.windowGeometry();
    const client = await AccessibilityClient.connect(bus.address);
    const strip = await NoticeStrip.find(app, client, window, 'notices');
    events = client.watchEvents();
    notices = strip;
    notices.recordTexts();
    return { proxy, app, window, notices, alert: strip.alert, events, stop };
  } catch (error: unknown) {
    // Awaited before the error is thrown again, so nothing of a failed start is still running when
    // the caller sees the original error.
    await stop();
    throw error;
  }
}

// These tests share one app and one strip and run in order. Each has to see its own notices off
// before it ends, or they would turn up among the next test's texts.
describe('notices', () => {
  let started: NoticesApp;
  let proxy: SiteProxy;
  let app: AppUnderTest;
  let window: Region;
  let notices: NoticeStrip;
  let alert: AccessibleNode;
  let events: EventMonitor;

  before(async () => {
    started = await startNoticesApp();
    ({ proxy, app, window, notices, alert, events } = started);
  }, testTimeout);

  after(async () => {
    // When the start failed, started is unset and startNoticesApp has already cleaned up after
    // itself.
    await started?.stop();
  });

  it('shows posts from the page’s first script and from a frame, in that order', testTimeout, async () => {
    await notices.dismiss(firstScriptText);
    await notices.dismiss(frameText);
    // Compares the whole record, not a slice from a starting count, so this test has to stay the
    // first one in the suite.
    assert.deepEqual(notices.texts, [firstScriptText, frameText]);
  });

  it(
    'shows three quick posts as three notices one after another, each at the bottom edge and announced',
    testTimeout,
    async () => {
      // The texts, events and console lines so far belong to earlier tests; the comparisons below
      // start from these three counts.
      const textsBefore = notices.texts.length;
      const eventsBefore = events.events.length;
      const linesBefore = app.lines.length;
      await clickPoint(app, window, buttonCentre('three'));
      const looks: StripLook[] = [];
      for (const text of threeTexts) {
        await notices.waitForText(text);
        const look = await notices.restingLook(`three-${looks.length + 1}`);
        assert.ok(look.isFullWidth, `${text}: the strip spans the window`);
        assert.ok(
          look.height >= 44 && look.height <= 60,
          `${text}: one line of text, ${look.height} px high`,
        );
        looks.push(look);
      }
      // Each one is left to its display time; the strip's pixels differ with the text.
      await notices.waitForText('');
      // Neighbouring looks must differ, which shows that each picture was taken of its own notice
      // and not of the one before.
      assert.notDeepEqual(looks[0]?.rgb, looks[1]?.rgb);
      assert.notDeepEqual(looks[1]?.rgb, looks[2]?.rgb);
      assert.deepEqual(notices.texts.slice(textsBefore), [...threeTexts]);
      const told = events.events.slice(eventsBefore);
      // The raw events serve as the failure message, since the list of announcements alone would
      // not show which event was missing or came twice.
      assert.deepEqual(announcements(told, alert), [...threeTexts], JSON.stringify(told));
      assert.deepEqual(app.lines.slice(linesBefore), [], 'a message writes no console line');
      assert.equal(await notices.goneLook('three-gone'), undefined, 'no strip is left at the bottom edge');
    },
  );

  it('leaves the bottom edge to the page while no notice shows', testTimeout, async () => {
    assert.equal(await notices.goneLook('bottom-edge-before'), undefined, 'no strip at the bottom edge');
    const textsBefore = notices.texts.length;
    // Aims at the middle of the page's button: if it were 40 pixels high, the click would land 20
    // pixels above the window's bottom edge.
    await clickPoint(app, window, { x: window.width / 2, y: window.height - bottomButtonHeight / 2 });
    // The page's button along the bottom edge posts a notice when the click reaches it.
    const reached = await notices.waitForText(bottomEdgeText).then(
      () => true,
      () => false,
    );
    // A failed wait was turned into false above, so the test fails here with a message that says
    // what it means.
    assert.ok(reached, 'the click at the bottom edge reached the page’s button');
    await notices.dismiss(bottomEdgeText);
    assert.deepEqual(notices.texts.slice(textsBefore), [bottomEdgeText]);
  });

  it('shows a text with markup literally', testTimeout, async () => {
    await clickPoint(app, window, buttonCentre('markup'));
    await notices.waitForText(markupText);
    const look = await notices.restingLook('markup');
    assert.ok(look.isFullWidth);
    await notices.dismiss(markupText);
  });

  it('shows values that are not text as String(value) turns them into text', testTimeout, async () => {
    const textsBefore = notices.texts.length;
    await clickPoint(app, window, buttonCentre('values'));
    for (const value of nonTextValues) await notices.dismiss(value.text);
    assert.deepEqual(
      notices.texts.slice(textsBefore),
      nonTextValues.map((value) => value.text),
    );
  });

  it(
    'shows nothing for a post on a wrongly cased name: the page has no such handler',
    testTimeout,
    async () => {
      const textsBefore = notices.texts.length;
      await clickPoint(app, window, buttonCentre('wrong-name'));
      // The page posts on the right name right after the wrong ones: that is the next notice.
      await notices.dismiss(afterWrongName);
      // Had a wrongly cased post shown a notice, its text would stand ahead of this one, so an
      // exact match proves the absence without waiting for a time to pass.
      assert.deepEqual(notices.texts.slice(textsBefore), [afterWrongName]);
      // The page's own account: the name in the wrong case has no handler, so posting through it
      // throws inside the page. The list covers all reports since the app started, so a report
      // from an earlier test would break the match.
      assert.deepEqual(seen({ proxy }), [
        'typeof messageHandlers.toaster: undefined',
        'messageHandlers.toaster: TypeError',
        'window.toaster: TypeError',
      ]);
      // The pattern is the start of the error that ChannelRegistry.deliver reports for an unknown
      // name. If that wording changes, this has to change with it, or the check passes without
      // testing anything.
      assert.doesNotMatch(app.stderr, /No channel registered/, 'nothing reached the app');
    },
  );

  it('wraps a long text over several lines', testTimeout, async () => {
    await clickPoint(app, window, buttonCentre('long'));
    await notices.waitForText(longText);
    const look = await notices.restingLook('long');
    // Lies above the 60 pixels allowed for one line in the three-posts test, so no height can pass
    // as both.
    assert.ok(look.height >= 68, `several lines: ${look.height} px high`);
    assert.ok(look.isFullWidth);
    await notices.dismiss(longText);
  });

  it(
    'follows a downward drag and leaves when let go far enough down; after a short drag it settles back',
    testTimeout,
    async () => {
      // A single click on the button brings all three notices: the first is dragged away, the
      // second is dragged a little, and the third shows that the queue goes on afterwards.
      const [dragDown, dragLittle, afterDrags] = dragTexts;
      await clickPoint(app, window, buttonCentre('drag'));

      await notices.waitForText(dragDown);
      const resting = await notices.restingLook('drag-resting');
      // The button stays down so that the strip can be pictured in the middle of the drag; the
      // mouseup below ends it.
      await notices.drag(resting, 30, { release: false });
      const held = await notices.look('drag-held');
      assert.ok(held, 'the strip is still on screen while held');
      const moved = notices.topOf(held) - notices.topOf(resting);
      // Six pixels of leeway either way around the 30 that the pointer moved.
      assert.ok(moved >= 24 && moved <= 36, `the strip moved down with the pointer: ${moved} px for 30 px`);
      // The pointer moves in screen coordinates, hence the window's own x in the sum. The 90
      // pixels count from the strip's resting top, not from where it is held now.
      await app.xdotool(
        'mousemove',
        String(window.x + window.width / 2),
        String(notices.topOf(resting) + 90),
      );
      await app.xdotool('mouseup', '1');
      // The second text showing is the sign that the first notice left when it was let go.
      await notices.waitForText(dragLittle);

      const second = await notices.restingLook('drag-little-resting');
      await notices.drag(second, 8);
      const settled = await notices.restingLook('drag-little-settled');
      assert.equal(notices.topOf(settled), notices.topOf(second), 'back at its resting place');
      // Equal pixels, and not just an equal position, rule out that another notice took its place.
      assert.ok(settled.rgb.equals(second.rgb), 'the same notice, unchanged');
      await notices.dismiss(dragLittle);
      await notices.dismiss(afterDrags);
    },
  );
});

describe('a burst of notices', () => {
  it(
    'queues a burst of 10,000 posts in order while the page and the app stay responsive',
    testTimeout,
    async (t) => {
      // An app of its own: the burst ends it.
      const { proxy, app, window, notices, stop } = await startNoticesApp();
      // The test itself ends the app, but the proxy, the bus and the event monitor still have to
      // be stopped, also when an assertion fails earlier.
      t.after(stop);
      // The page's first two notices come before anything it is asked for.
      await notices.dismiss(firstScriptText);
      await notices.dismiss(frameText);
      const textsBefore = notices.texts.length;
      const linesBefore = app.lines.length;
      await clickPoint(app, window, buttonCentre('burst'));
      // The page sends this request, with "burst posted" encoded as burst%20posted, so its arrival
      // shows that the page still runs after posting.
      await proxy.waitForRequest(
        (request) => request.path === `${seenPath}?${encodeURIComponent('burst posted')}`,
      );
      for (const index of [1, 2, 3]) await notices.dismiss(burstText(index));
      // The fourth is left showing and not dismissed, so the record holds exactly four texts when
      // it is compared.
      await notices.waitForText(burstText(4));
      assert.deepEqual(notices.texts.slice(textsBefore), [1, 2, 3, 4].map(burstText));

      // With thousands still queued, the back action on the first page ends the app at once.
      await app.xdotool('key', 'alt+Left');
      // With three dismissed and the fourth showing, 9,996 of the 10,000 are still waiting; the
      // app has to end without showing them first.
      assert.deepEqual(await app.waitForExit(30_000), { code: 0, signal: null });
      assert.deepEqual(app.lines.slice(linesBefore), ['545'], 'no line for any of the 10,000 messages');
    },
  );
});
