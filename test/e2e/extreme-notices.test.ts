// Notices of extreme texts as a person and a screen reader get them: a 1 MB
// text, a NUL in the middle, other characters that cannot be drawn, one long
// word, many short lines, and a flood of large messages. The strip stays inside
// the window and shows the text's beginning, an ellipsis where the text goes on,
// a visible replacement for what cannot be drawn and everything after it; the
// back action keeps working right after such a post. The posts come from a
// second page, so that the back action steps back and the app keeps running.

import assert from 'node:assert/strict';
import type { ServerResponse } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { type SiteProxy, startSiteProxy } from '../../dev/site-proxy.js';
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
} from '../fixtures/extreme-notice-pages.js';
import {
  AccessibilityClient,
  type AccessibleNode,
  AtspiRole,
  findAll,
  type SessionBus,
  startSessionBus,
} from '../support/accessibility-tree.js';
import { type AppUnderTest, type Region, startApp } from '../support/app-under-test.js';
import { fixtureOrigin, fixtureSites } from '../support/fixture-site.js';
import { restingStripLook, type StripLook, stripLook } from '../support/notice-strip-pixels.js';
import { endsInEllipsis, inkColumns, inkedLines, lineRows, sameInk } from '../support/notice-text-pixels.js';

const testTimeout = { timeout: 180_000 };
const screen = '480x800x24';
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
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

function answerSeen(_request: unknown, response: ServerResponse): void {
  response.writeHead(204, { 'Cache-Control': 'no-store' });
  response.end();
}

/** The strip's label and alert as a screen reader reads them, and its pixels. */
class Strip {
  readonly #app: AppUnderTest;
  readonly #client: AccessibilityClient;
  readonly #alert: AccessibleNode;
  readonly #label: AccessibleNode;
  readonly #window: Region;
  #shots = 0;

  constructor(
    app: AppUnderTest,
    client: AccessibilityClient,
    alert: AccessibleNode,
    label: AccessibleNode,
    window: Region,
  ) {
    this.#app = app;
    this.#client = client;
    this.#alert = alert;
    this.#label = label;
    this.#window = window;
  }

  get width(): number {
    return this.#window.width;
  }

  labelText(): Promise<string> {
    return this.#client.text(this.#label);
  }

  spoken(): Promise<string> {
    return this.#client.name(this.#alert);
  }

  async waitForLabel(matches: (text: string) => boolean, what: string, timeoutMs = 30_000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    let last = '';
    let failedReads = 0;
    for (;;) {
      last = await this.labelText().catch(() => {
        failedReads++;
        return last;
      });
      if (matches(last)) return last;
      if (Date.now() > deadline) {
        const file = await this.#app.screenshot(`extreme-timeout-${what.replace(/\W+/g, '-')}`);
        throw new Error(
          `The strip did not show ${what}; it showed ${JSON.stringify(last.slice(0, 60))} ` +
            `(${failedReads} reads failed; screen in ${file}).\n${this.#app.stderr.slice(-2000)}`,
        );
      }
      await sleep(50);
    }
  }

  async look(label: string): Promise<StripLook | undefined> {
    this.#shots++;
    const file = await this.#app.screenshot(`extreme-${String(this.#shots).padStart(3, '0')}-${label}`);
    return stripLook(await this.#app.pixels(file), this.#window);
  }

  /** Screenshots until the strip stands still at the bottom edge. */
  restingLook(label: string): Promise<StripLook> {
    return restingStripLook(() => this.look(label), label);
  }

  /** A real downward drag on the resting strip, which sends it away; waits until the label shows something else. */
  async dismiss(look: StripLook): Promise<void> {
    const shown = await this.labelText();
    const x = this.#window.x + this.#window.width / 2;
    const y = this.#window.y + this.#window.height - Math.round(look.height / 2);
    await this.#app.xdotool('mousemove', String(x), String(y), 'mousedown', '1');
    for (let step = 1; step <= 6; step++) {
      await this.#app.xdotool('mousemove', String(x), String(y + step * 10));
      await sleep(15);
    }
    await this.#app.xdotool('mouseup', '1');
    await this.waitForLabel((text) => text !== shown, 'the next text or nothing');
  }
}

describe('notices of extreme texts', () => {
  let bus: SessionBus;
  let proxy: SiteProxy;
  let app: AppUnderTest;
  let window: Region;
  let strip: Strip;

  const click = async (point: { x: number; y: number }): Promise<void> => {
    await app.xdotool('mousemove', String(window.x + point.x), String(window.y + point.y), 'click', '1');
  };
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
    const tree = await client.tree();
    const [alert] = findAll(tree, (node) => node.role === AtspiRole.alert);
    assert.ok(alert, 'the notice strip is an alert in the accessibility tree');
    const [label] = findAll(alert, (node) => node.role === AtspiRole.label);
    assert.ok(label, 'the alert holds a label');
    strip = new Strip(app, client, alert, label, window);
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
        await strip.dismiss(look);

        await post(`ref-${extreme.reference.id}`);
        await strip.waitForLabel((text) => text === extreme.reference.text, 'the reference text');
        const reference = await strip.restingLook(`${extreme.id}-reference`);
        await strip.dismiss(reference);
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
        await strip.dismiss(await strip.restingLook(`flood-${index}`));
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
