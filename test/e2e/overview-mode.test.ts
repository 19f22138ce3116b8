// Overview mode on narrow windows, as a person sees it: a page laid out for a fixed width wider
// than the window, without a viewport declaration, is shown whole, zoomed out to the window's
// width; a page that declares width=device-width, a page that fits, and every page in a window
// wider than it look as they always did (100 %). The zoom keys step on from the fitted level, and
// a wider window shows the page at 100 % again. Measured on screen: the bar across the page's
// width, whose red end shows only when the whole width is on screen.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { type AppUnderTest, countMatchingPixels, nearColour } from '../../dev/app-under-test.js';
import { caseUrl, type NavigationCase, openPage, startNavigationRun } from '../../dev/navigation-run.js';
import { paintMarkerColour } from '../../dev/pages/fixture-pages.js';
import { sleep } from '../../dev/waiting.js';
import {
  fixedWidth,
  fixedWidthPage,
  fluidPage,
  redEndColour,
  redEndWidth,
} from '../fixtures/overview-pages.js';

const groupTimeout = { timeout: 240_000 };
const marker = nearColour(paintMarkerColour, 24);
const red = nearColour(redEndColour, 40);
const phoneWidth = 360;

interface Bar {
  readonly marker: number;
  readonly red: number;
}

/** How many pixels of each colour the row near the window's top has. */
async function barOnScreen(app: AppUnderTest, label: string): Promise<Bar> {
  const window = await app.windowGeometry();
  const shot = await app.pixels(await app.screenshot(`overview-${label}`));
  const row = { x: window.x, y: window.y + 5, width: window.width, height: 1 };
  return { marker: countMatchingPixels(shot, marker, row), red: countMatchingPixels(shot, red, row) };
}

/** The fixed page's bar at `level`, in a window `windowWidth` wide. */
function fixedBarAt(level: number, windowWidth: number): Bar {
  const markerWidth = (fixedWidth - redEndWidth) * level;
  return {
    marker: Math.min(markerWidth, windowWidth),
    red: Math.max(0, Math.min(fixedWidth * level, windowWidth) - markerWidth),
  };
}

/** Screenshots until the bar is as expected (the page is fitted a moment after it loads). */
async function waitForBar(app: AppUnderTest, expected: Bar, label: string): Promise<void> {
  let seen: Bar = { marker: -1, red: -1 };
  for (let shot = 1; shot <= 40; shot++) {
    seen = await barOnScreen(app, label);
    if (Math.abs(seen.marker - expected.marker) <= 3 && Math.abs(seen.red - expected.red) <= 3) return;
    await sleep(50);
  }
  assert.fail(`The bar shows ${JSON.stringify(seen)} px, not ${JSON.stringify(expected)} (${label}).`);
}

async function resizeWindow(app: AppUnderTest, width: number): Promise<void> {
  const id = await app.windowId();
  await app.xdotool('windowsize', id, String(width), '640');
  for (let tries = 0; (await app.windowGeometry(id)).width !== width; tries++) {
    if (tries > 100) assert.fail(`The window did not take the width ${width}.`);
    await sleep(20);
  }
}

describe('overview mode', groupTimeout, () => {
  const fitted = fixedBarAt(phoneWidth / fixedWidth, phoneWidth);
  const asToday = fixedBarAt(1, phoneWidth);
  const shapes: readonly { name: string; page: string; windowWidth: number; expected: Bar }[] = [
    { name: 'fixed-no-viewport', page: fixedWidthPage(), windowWidth: phoneWidth, expected: fitted },
    {
      name: 'fixed-quirks',
      page: fixedWidthPage({ quirks: true }),
      windowWidth: phoneWidth,
      expected: fitted,
    },
    {
      name: 'fixed-device-width',
      page: fixedWidthPage({ viewport: 'width=device-width, initial-scale=1' }),
      windowWidth: phoneWidth,
      expected: asToday,
    },
    { name: 'fluid', page: fluidPage, windowWidth: phoneWidth, expected: { marker: 100, red: 0 } },
    { name: 'fixed-wide-window', page: fixedWidthPage(), windowWidth: 800, expected: fixedBarAt(1, 800) },
  ];

  it('fits a wide page without a viewport into a narrow window, and leaves every other page as it was', async (t) => {
    const cases: NavigationCase[] = [
      ...shapes.map(({ name, page }) => ({ name, page, steps: [] })),
      { name: 'resized', page: fixedWidthPage(), steps: [] },
      { name: 'keys', page: fixedWidthPage(), steps: [] },
    ];
    const run = await startNavigationRun(cases);
    t.after(() => run.stop());
    const { app } = run;
    for (const shape of shapes) {
      await t.test(`${shape.name} in a window ${shape.windowWidth} px wide`, async () => {
        await resizeWindow(app, shape.windowWidth);
        const from = app.lines.length;
        await openPage(run, caseUrl(shape.name), 1);
        await waitForBar(app, shape.expected, shape.name);
        const lines = app.lines.slice(from).filter((line) => !line.startsWith('WebView is loading'));
        assert.equal(lines.length, 3, `one decision and the page's own lines: ${lines.join(' | ')}`);
      });
    }
    await t.test('a wider window shows the fitted page at 100 %, a narrow one fits it again', async () => {
      await resizeWindow(app, phoneWidth);
      await openPage(run, caseUrl('resized'), 1);
      await waitForBar(app, fitted, 'resized-narrow');
      await resizeWindow(app, 800);
      await waitForBar(app, fixedBarAt(1, 800), 'resized-wide');
      await resizeWindow(app, phoneWidth);
      await waitForBar(app, fitted, 'resized-narrow-again');
    });
    await t.test('the zoom keys step on from the fitted level', async () => {
      await openPage(run, caseUrl('keys'), 1);
      await waitForBar(app, fitted, 'keys-fitted');
      await app.xdotool('key', 'ctrl+plus');
      await waitForBar(app, fixedBarAt(0.67, phoneWidth), 'keys-in');
      await app.xdotool('key', 'ctrl+minus');
      await waitForBar(app, fixedBarAt(0.5, phoneWidth), 'keys-out');
      await app.xdotool('key', 'ctrl+0');
      await waitForBar(app, asToday, 'keys-actual-size');
    });
  });
});
