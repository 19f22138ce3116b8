// The zoom keys, as a person uses them: Ctrl+plus, Ctrl+= and the keypad's plus zoom the page in,
// Ctrl+minus and the keypad's minus out, Ctrl+0 back to 100 %, and Ctrl with the scroll wheel does
// the same, in a browser's steps from 30 % to 300 %. Measured on screen: a box of 100 CSS pixels
// is as many screen pixels as the zoom says. Zooming logs nothing, and the page is given neither
// the keys nor the wheel turns with Ctrl.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { type AppUnderTest, countMatchingPixels, nearColour } from '../../dev/app-under-test.js';
import { caseUrl, openPage, type RunContext, startNavigationRun } from '../../dev/navigation-run.js';
import { paintMarkerColour } from '../../dev/pages/fixture-pages.js';
import { sleep } from '../../dev/waiting.js';
import { sawKeyPath, zoomBoxWidth, zoomPage } from '../fixtures/key-pages.js';

const groupTimeout = { timeout: 240_000 };
const marker = nearColour(paintMarkerColour, 24);

/** The box's width on screen, in pixels, along a row near the window's top. */
async function boxWidth(app: AppUnderTest, label: string): Promise<number> {
  const window = await app.windowGeometry();
  const shot = await app.pixels(await app.screenshot(`zoom-keys-${label}`));
  return countMatchingPixels(shot, marker, { x: window.x, y: window.y + 6, width: window.width, height: 1 });
}

/** Screenshots until the box is `percent` % of its width (the page draws a little after a zoom). */
async function waitForZoom(app: AppUnderTest, percent: number, label: string): Promise<void> {
  const expected = (zoomBoxWidth * percent) / 100;
  let width = -1;
  for (let shot = 1; shot <= 30; shot++) {
    width = await boxWidth(app, label);
    if (Math.abs(width - expected) <= 2) return;
    await sleep(50);
  }
  assert.fail(`The box is ${width} px wide, not ${expected} px (${percent} %), after ${label}.`);
}

/** The wheel turns and keys the page reported, as "key:ctrl" or "wheel:direction:ctrl". */
function givenToPage(run: RunContext): string[] {
  return run.proxy.requests
    .filter((request) => request.path.startsWith(`${sawKeyPath}?`))
    .map((request) => {
      const query = new URLSearchParams(request.path.split('?')[1]);
      const wheel = query.get('wheel');
      return wheel === null
        ? `${query.get('key')}:${query.get('ctrl')}`
        : `wheel:${wheel}:${query.get('ctrl')}`;
    })
    .filter((given) => !/^(Control|Shift):/.test(given));
}

type Input = { readonly key: string } | { readonly wheel: 'up' | 'down'; readonly ctrl: boolean };

async function give(app: AppUnderTest, input: Input): Promise<void> {
  if ('key' in input) {
    await app.xdotool('key', input.key);
    return;
  }
  const button = input.wheel === 'up' ? '4' : '5';
  const window = await app.windowId();
  await app.xdotool('mousemove', '--window', window, '200', '300');
  if (input.ctrl) await app.xdotool('keydown', 'ctrl', 'click', button, 'keyup', 'ctrl');
  else await app.xdotool('click', button);
}

describe('the zoom keys and the wheel', groupTimeout, () => {
  // Each input, and the zoom it leaves, in percent.
  const steps: readonly [Input, number][] = [
    [{ key: 'ctrl+plus' }, 110],
    [{ key: 'ctrl+equal' }, 120],
    [{ key: 'ctrl+KP_Add' }, 133],
    [{ key: 'ctrl+0' }, 100],
    [{ key: 'ctrl+minus' }, 90],
    [{ key: 'ctrl+KP_Subtract' }, 80],
    [{ key: 'ctrl+minus' }, 67],
    [{ key: 'ctrl+minus' }, 50],
    [{ key: 'ctrl+minus' }, 30],
    [{ key: 'ctrl+minus' }, 30],
    [{ key: 'ctrl+0' }, 100],
    ...[110, 120, 133, 150, 170, 200, 240, 300, 300].map((percent): [Input, number] => [
      { wheel: 'up', ctrl: true },
      percent,
    ]),
    [{ wheel: 'down', ctrl: true }, 240],
    [{ key: 'ctrl+plus' }, 300],
    [{ wheel: 'down', ctrl: false }, 300],
  ];

  it('step the page’s zoom between 30 % and 300 %, log nothing, and reach the page only without Ctrl', async (t) => {
    const run = await startNavigationRun([
      { name: 'zoom', page: zoomPage, steps: [] },
      { name: 'zoom-next', page: zoomPage, steps: [] },
    ]);
    t.after(() => run.stop());
    const { app } = run;
    await openPage(run, caseUrl('zoom'), 1);
    await waitForZoom(app, 100, 'start');
    const linesBefore = app.lines.length;
    for (const [index, [input, percent]] of steps.entries()) {
      await t.test(
        `${index + 1}: ${'key' in input ? input.key : `wheel ${input.wheel}${input.ctrl ? ' with ctrl' : ''}`} → ${percent} %`,
        async () => {
          await give(app, input);
          await waitForZoom(app, percent, `step-${index + 1}`);
        },
      );
    }
    await t.test('nothing was logged, and the page got only the wheel turn without Ctrl', async () => {
      // A key the page is given, typed last: what came before it has arrived.
      await app.xdotool('key', 'z');
      await run.proxy.waitForRequest((request) => request.path.startsWith(`${sawKeyPath}?key=z`), 10_000);
      assert.deepEqual(app.lines.slice(linesBefore), [], 'no line while zooming');
      assert.deepEqual(givenToPage(run), ['wheel:1:false', 'z:false']);
    });
    await t.test('the zoom holds for the next page, and Ctrl+0 sets it back', async () => {
      await openPage(run, caseUrl('zoom-next'), 1);
      await waitForZoom(app, 300, 'next-page');
      await app.xdotool('key', 'ctrl+0');
      await waitForZoom(app, 100, 'next-page-reset');
    });
  });
});
