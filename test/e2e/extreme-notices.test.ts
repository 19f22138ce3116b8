// Notices of extreme texts as a person and a screen reader get them: a 1 MB
// text, a NUL in the middle, other characters that cannot be drawn, one long
// word, many short lines, and a flood of large messages. The strip stays inside
// the window and shows the text's beginning, an ellipsis where the text goes on,
// a visible replacement for what cannot be drawn and everything after it; the
// back action keeps working right after such a post. The posts come from a
// second page, so that the back action steps back and the app keeps running.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type AppUnderTest, type Region, startApp } from '../../dev/app-under-test.js';
import { fixtureOrigin, fixtureSites } from '../../dev/fixture-site.js';
import {
  extremeButtonCentre,
  extremeLinkCentre,
  extremeNoticesPage,
  extremeSeenPath,
  floodCount,
  longWordStart,
  longWordText,
  manyLinesText,
  megabyteStart,
  megabyteText,
  type ReferencePost,
  secondPagePath,
} from '../../dev/pages/extreme-notice-pages.js';
import { type SessionBus, startSessionBus } from '../../dev/session-bus.js';
import { type SiteProxy, startSiteProxy } from '../../dev/site-proxy.js';
import { AccessibilityClient } from '../support/accessibility-tree.js';
import { NoticeStrip } from '../support/notice-strip.js';
import { endsInEllipsis, inkColumns, inkedLines, lineRows, sameInk } from '../support/notice-text-pixels.js';
import { answerSeen } from '../support/page-reports.js';
import { clickPoint } from '../support/real-clicks.js';

const testTimeout = { timeout: 180_000 };
const screen = '480x800x24';
const finished = (path: string): string => `Page finished loading: ${fixtureOrigin}${path}`;

/** What screen readers get of a text at most, in characters; then an ellipsis. */
const spokenBound = 10_000;
/** The strip's lines at most (the window is 740 px high): 14 px padding, 20 px lines, 14 px padding. */
const maximumLines = 8;
const fullStripHeight = 28 + maximumLines * 20;
const replacement = '\ufffd';

// Each of the controls text's C0 and C1 controls, its DEL and its unpaired surrogate replaced.
const controlsShown = `Bell${replacement} escape${replacement} delete${replacement} next-line${replacement} csi${replacement} lone${replacement} end`;

const spokenBeginning = (text: string): string =>
  text.length > spokenBound ? `${text.slice(0, spokenBound)}\u2026` : text;

interface ExtremeCase {
  readonly id: string;
  readonly what: string;
  /** The alert's name: what a screen reader announces. */
  readonly spoken: string;
  /** A plain text that looks like the beginning of the notice. */
  readonly reference: ReferencePost;
  /** The notice fills the strip's lines and ends in an ellipsis; else it looks just like its reference. */
  readonly isCut: boolean;
}

const cases: readonly ExtremeCase[] = [
  {
    id: 'megabyte',
    what: 'a 1 MB text',
    spoken: spokenBeginning(megabyteText),
    reference: { id: 'megabyte', text: megabyteStart.trim() },
    isCut: true,
  },
  {
    id: 'nul',
    what: 'a NUL in the middle',
    spoken: `Ctl alpha${replacement}bravo charlie`,
    reference: { id: 'nul', text: `Ctl alpha${replacement}bravo charlie` },
    isCut: false,
  },
  {
    id: 'controls',
    what: 'C0 and C1 controls, DEL and an unpaired surrogate',
    spoken: controlsShown,
    reference: { id: 'controls', text: controlsShown },
    isCut: false,
  },
  {
    id: 'long-word',
    what: 'a word of 100,000 characters with no space',
    spoken: spokenBeginning(longWordText),
    reference: { id: 'long-word', text: longWordStart },
    isCut: true,
  },
  {
    id: 'many-lines',
    what: '10,000 short lines',
    spoken: spokenBeginning(manyLinesText),
    reference: { id: 'many-lines', text: 'Line 1' },
    isCut: true,
  },
];
const references = cases.map((extreme) => extreme.reference);

describe('notices of extreme texts', () => {
  let bus: SessionBus;
  let proxy: SiteProxy;
  let app: AppUnderTest;
  let window: Region;
  let strip: NoticeStrip;

  const click = (point: { x: number; y: number }): Promise<void> => clickPoint(app, window, point);
  /** Clicks the button that posts `id` and waits until the page reports the post done. */
  const post = async (id: string): Promise<void> => {
    const seen = `${extremeSeenPath}?${encodeURIComponent(`posted ${id}`)}`;
    const from = proxy.requests.length;
    await click(extremeButtonCentre(id, references));
    await proxy.waitForRequest(
      (request) => request.path === seen && proxy.requests.indexOf(request) >= from,
      60_000,
    );
  };

  const toSecondPage = async (): Promise<void> => {
    const from = app.lines.length;
    await click(extremeLinkCentre);
    await app.waitForLine(finished(secondPagePath), 30_000, from);
  };

  before(async () => {
    bus = await startSessionBus();
    const firstPage = extremeNoticesPage({ title: 'Extreme notices', references, linkTo: secondPagePath });
    const secondPage = extremeNoticesPage({ title: 'Second page', references });
    proxy = await startSiteProxy({
      sites: fixtureSites({
        home: firstPage,
        extraRoutes: { [secondPagePath]: secondPage, [extremeSeenPath]: answerSeen },
      }),
    });
    app = await startApp({
      proxy,
      screen,
      sessionBus: false,
      env: { DBUS_SESSION_BUS_ADDRESS: bus.address },
    });
    await app.waitForLine(finished('/'));
    window = await app.windowGeometry();
    const client = await AccessibilityClient.connect(bus.address);
    strip = await NoticeStrip.find(app, client, window, 'extreme');
    await toSecondPage();
  }, testTimeout);

  after(async () => {
    await app?.stop();
    await proxy?.close();
    await bus?.stop();
  });

  for (const extreme of cases) {
    it(
      `shows the beginning of ${extreme.what} inside the window, gives screen readers the text, and steps back right after it`,
      testTimeout,
      async () => {
        // On the second page: the back action right after the post steps back to the first.
        await post(extreme.id);
        const beforeBack = app.lines.length;
        await app.xdotool('key', 'alt+Left');
        await app.waitForLine(finished('/'), 30_000, beforeBack);
        assert.equal(app.lines[beforeBack], '545', 'the back action, then the step back');
        assert.equal(app.exitStatus, undefined, 'still running on the first page');

        const shown = await strip.waitForLabel((text) => text !== '', extreme.what);
        const look = await strip.restingLook(extreme.id);
        assert.equal(await strip.spoken(), extreme.spoken, 'what a screen reader announces');
        assert.ok(look.isFullWidth, 'the strip spans the window');
        assert.ok(
          look.height <= window.height / 2,
          `the strip takes at most half the window: ${look.height} px`,
        );
        await strip.dismissResting(look);

        await post(`ref-${extreme.reference.id}`);
        await strip.waitForLabel((text) => text === extreme.reference.text, 'the reference text');
        const reference = await strip.restingLook(`${extreme.id}-reference`);
        await strip.dismissResting(reference);
        await toSecondPage();

        if (!extreme.isCut) {
          assert.equal(
            shown,
            extreme.reference.text,
            'the label holds the whole text, replacements included',
          );
          assert.ok(look.rgb.equals(reference.rgb), 'it looks just like the text with U+FFFD in place');
          return;
        }
        // Eight lines of ink, in a strip no taller than eight lines and their padding: GTK 4.8 gives the
        // last wrapped line the full line height (188 px in all), GTK 4.18 the font's own (185 px).
        assert.equal(inkedLines(look, strip.width), maximumLines, 'as many lines as the strip holds');
        assert.ok(
          look.height > lineRows(maximumLines - 1).bottom && look.height <= fullStripHeight,
          `a strip of ${maximumLines} lines: ${look.height} px`,
        );
        assert.ok(shown.length <= 4001, `the label lays out a beginning only: ${shown.length} characters`);
        // The first line begins as the reference text does, pixel for pixel.
        const referenceInk = inkColumns(reference, strip.width, lineRows(0));
        const inkEnd = (referenceInk.at(-1) ?? 0) - 1;
        assert.ok(inkEnd > 20, 'the reference text has ink');
        assert.ok(
          sameInk(look, reference, strip.width, { top: 0, bottom: lineRows(0).bottom }, inkEnd),
          'the first line shows the beginning of the text',
        );
        assert.ok(
          endsInEllipsis(look, strip.width, lineRows(maximumLines - 1)),
          'the last line ends in an ellipsis',
        );
      },
    );
  }

  it(
    `queues a flood of ${floodCount} messages of 100,000 characters in order, and the app stays responsive`,
    testTimeout,
    async () => {
      await post('flood');
      for (const index of [1, 2, 3]) {
        await strip.waitForLabel((text) => text.startsWith(`Flood ${index} yyy`), `flood message ${index}`);
        assert.match(await strip.spoken(), new RegExp(`^Flood ${index} y{9000,}\u2026$`));
        await strip.dismissResting(await strip.restingLook(`flood-${index}`));
      }
      await strip.waitForLabel((text) => text.startsWith('Flood 4 yyy'), 'flood message 4');
    },
  );

  it(
    'steps back on the second page and ends the app on the first, each right after a 1 MB post, with the flood still queued',
    testTimeout,
    async () => {
      await post('megabyte');
      const beforeBack = app.lines.length;
      await app.xdotool('key', 'alt+Left');
      await app.waitForLine(finished('/'), 30_000, beforeBack);
      assert.equal(app.lines[beforeBack], '545', 'the back action, then the step back');
      assert.equal(app.exitStatus, undefined, 'still running on the first page');

      await post('megabyte');
      const beforeExit = app.lines.length;
      await app.xdotool('key', 'alt+Left');
      assert.deepEqual(await app.waitForExit(30_000), { code: 0, signal: null });
      assert.deepEqual(app.lines.slice(beforeExit), ['545']);
    },
  );
});
