// Loads the engine drops after the policy allowed them, as a person and an operator see them: a
// link or a script that leads the page to a data: address (the engine shows none as a page, of a
// few bytes or of a megabyte) leaves the page on screen as it was, and the log names that address
// in the start and in the finish, as for any load that fails.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { countMatchingPixels, nearColour, type Pixels } from '../../dev/app-under-test.js';
import {
  allowing,
  type CaseStep,
  caseUrl,
  openPage,
  startNavigationRun,
  takeStep,
} from '../../dev/navigation-run.js';
import { paintMarkerColour } from '../../dev/pages/fixture-pages.js';
import { linkInColour, scriptInColour } from '../fixtures/failed-load-pages.js';
import { shotUntil } from '../support/indicator-shots.js';

const groupTimeout = { timeout: 180_000 };

const started = (url: string): string => `Page started loading: ${url}`;
const finished = (url: string): string => `Page finished loading: ${url}`;
const isPageLine = (line: string): boolean =>
  line.startsWith('Page started loading: ') || line.startsWith('Page finished loading: ');

const short = 'data:text/html,<p>A%20page%20in%20its%20address</p>';
const megabyte = `data:text/html,${'<p>x</p>'.repeat((1024 * 1024) / 8)}`;
const marker = nearColour(paintMarkerColour, 24);

interface DroppedCase {
  readonly name: string;
  readonly page: string;
  readonly trigger: CaseStep['trigger'];
  readonly address: string;
}

const cases: DroppedCase[] = [
  { name: 'link-short', page: linkInColour(short), trigger: 'click', address: short },
  { name: 'link-megabyte', page: linkInColour(megabyte), trigger: 'click', address: megabyte },
  {
    name: 'script-short',
    page: scriptInColour(`location.href = ${JSON.stringify(short)};`),
    trigger: { run: 'act' },
    address: short,
  },
];

describe('a load the engine drops', groupTimeout, () => {
  it('keeps the page on screen and is one start and one finish of its own address', async (t) => {
    const run = await startNavigationRun(cases.map(({ name, page }) => ({ name, page, steps: [] })));
    t.after(() => run.stop());
    for (const dropped of cases) {
      await t.test(dropped.name, async () => {
        const address = caseUrl(dropped.name);
        const opening = run.app.lines.length;
        await openPage(run, address, 1);
        await run.app.waitForLine(finished(address), 20_000, opening);
        const shown = await run.control.currentPage();
        const from = run.app.lines.length;
        const decision = allowing(dropped.address);
        assert.deepEqual((await takeStep(run, { trigger: dropped.trigger, lines: [decision] })).lines, [
          decision,
        ]);
        await run.app.waitForLine(finished(dropped.address), 20_000, from);
        assert.deepEqual(run.app.lines.slice(from).filter(isPageLine), [
          started(dropped.address),
          finished(dropped.address),
        ]);

        // The same page, not replaced and not loaded again.
        assert.deepEqual(await run.control.currentPage(), shown, 'the page on screen is the one before');
        // Shots until it shows: on a loaded machine the page's last paint may come a little late.
        const window = await run.app.windowGeometry(await run.app.windowId());
        const fills = (pixels: Pixels): boolean =>
          countMatchingPixels(pixels, marker, window) > window.width * window.height * 0.9;
        const shot = await shotUntil(
          async () => run.app.pixels(await run.app.screenshot(`dropped-loads-${dropped.name}`)),
          fills,
        );
        assert.ok(fills(shot), 'the page’s colour fills the window');
      });
    }
  });
});
