// Frames pointed at addresses of the page's own making, as an operator reads them in the log: a
// frame inserted without an address, emptied with about:blank (as slide frameworks unload their
// frames, several at once), given a srcdoc, a data: or a blob: address, is logged as a frame's
// navigation, once per navigation, however many frames go to the same address.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fixtureOrigin } from '../../dev/fixture-site.js';
import {
  allowing,
  caseUrl,
  isPolicyLine,
  type NavigationCase,
  openPage,
  runNavigationCases,
  startNavigationRun,
  together,
} from '../../dev/navigation-run.js';
import { controlledPage } from '../../dev/pages/navigation-pages.js';

const groupTimeout = { timeout: 180_000 };

const framed = (tag: string): string => `${fixtureOrigin}/framed?local=${tag}`;
const blank = allowing('about:blank', false);
const srcdoc = allowing('about:srcdoc', false);
const data = 'data:text/html,<p>A%20frame%20of%20its%20own</p>';

/** A case page with the given frames, whose `act` runs `script`. */
function framesPage(script: string, frames: readonly string[] = []): string {
  const markup = frames.map((src, index) => `<iframe id="frame-${index}" src="${src}"></iframe>`).join('');
  return controlledPage({
    title: 'Frames',
    body: `<h1>Frames</h1>${markup}`,
    actions: `{ act() { ${script} } }`,
  });
}

/** A case whose page holds frames showing `tags`' pages and whose one step gives `lines`. */
function frameCase(
  name: string,
  script: string,
  lines: NavigationCase['steps'][number]['lines'],
  tags: string[] = [],
): NavigationCase {
  const sources = tags.map(framed);
  return {
    name,
    page: framesPage(script, sources),
    opening: sources.map((src) => allowing(src, false)),
    steps: [{ trigger: { run: 'act' }, lines }],
  };
}

const inserted = (setup: string): string =>
  `const frame = document.createElement('iframe'); ${setup} document.body.append(frame);`;
const first = "document.getElementById('frame-0')";
const eachFrame = (body: string): string =>
  `for (const frame of document.querySelectorAll('iframe')) { ${body} }`;

describe('frames at local addresses', groupTimeout, () => {
  const cases: NavigationCase[] = [
    frameCase('inserted-without-address', inserted(''), [blank]),
    frameCase('src-set-to-blank', `${first}.src = 'about:blank';`, [blank], ['a']),
    frameCase('src-removed', `${first}.removeAttribute('src');`, [blank], ['b']),
    frameCase(
      // What a slide framework does to unload the frames of the slides it leaves.
      'frames-emptied-as-slides-do',
      eachFrame("frame.setAttribute('src', 'about:blank'); frame.removeAttribute('src');"),
      [blank, blank],
      ['c', 'd'],
    ),
    frameCase(
      'frames-set-to-blank',
      eachFrame("frame.src = 'about:blank';"),
      [blank, blank, blank],
      ['e', 'f', 'g'],
    ),
    frameCase('inserted-with-srcdoc', inserted("frame.srcdoc = '<p>Made here</p>';"), [srcdoc]),
    frameCase('srcdoc-set', `${first}.srcdoc = '<p>Made here</p>';`, [srcdoc], ['h']),
    frameCase('inserted-with-data', inserted(`frame.src = ${JSON.stringify(data)};`), [
      allowing(data, false),
    ]),
    frameCase('src-set-to-data', `${first}.src = ${JSON.stringify(data)};`, [allowing(data, false)], ['i']),
    frameCase(
      'inserted-then-pointed',
      `const frame = document.createElement('iframe'); document.body.append(frame); frame.src = '${framed('j')}';`,
      [together(blank, allowing(framed('j'), false))],
    ),
  ];
  it('logs each as a frame’s navigation, once per navigation', (t) => runNavigationCases(t, cases));

  it('logs a frame pointed at a blob: address as a frame’s navigation', async (t) => {
    const name = 'blob-frame';
    const run = await startNavigationRun([
      {
        name,
        page: framesPage(
          inserted("frame.src = URL.createObjectURL(new Blob(['<p>Made here</p>'], { type: 'text/html' }));"),
        ),
        steps: [],
      },
    ]);
    t.after(() => run.stop());
    await openPage(run, caseUrl(name), 1);
    const from = run.app.lines.length;
    await run.control.send({ run: 'act' });
    await run.app.waitForLine((line) => isPolicyLine(line), 20_000, from);
    // Once more through a page, so that a second line for the blob, if any, has come.
    await openPage(run, `${fixtureOrigin}/landing?after-blob`, 1);
    const lines = run.app.lines.slice(from).filter(isPolicyLine);
    assert.equal(lines.length, 2, `one line for the blob, one for the page after: ${lines.join(', ')}`);
    assert.match(
      lines[0] ?? '',
      /^allowing navigation to NavigationRequest\(url: blob:http:\/\/www\.example\.com\/[0-9a-f-]{36}, isForMainFrame: false\)$/,
    );
    assert.equal(lines[1], allowing(`${fixtureOrigin}/landing?after-blob`));
  });
});
