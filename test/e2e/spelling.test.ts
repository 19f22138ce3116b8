// Spelling: in a user's locale with an installed dictionary (en_US), what a
// person types (real keys) into a text field and into editable content is
// checked: misspelled words get the engine's red underline and correct ones
// none; the context menu on a misspelled word (a real right-click) offers the
// engine's suggestions, and one chosen with the keyboard replaces the word in
// what the page receives. In the C locale, which names no language, nothing is
// marked.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { describe, it } from 'node:test';
import { type AppUnderTest, countMatchingPixels, type Region, startApp } from '../../dev/app-under-test.js';
import { fixtureOrigin, fixtureSites } from '../../dev/fixture-site.js';
import { type SiteProxy, startSiteProxy } from '../../dev/site-proxy.js';
import { sleep, waitUntil } from '../../dev/waiting.js';
import { firstField, secondField, seenPath, spellingPage } from '../fixtures/spelling-pages.js';
import { visibleWindows, waitForDrawnMenu } from '../support/menu-windows.js';
import { seen } from '../support/page-reports.js';

const testTimeout = { timeout: 120_000 };
/** The system's dictionary that the test set-up installs (hunspell-en-us). */
const dictionary = '/usr/share/hunspell/en_US.dic';

interface Run {
  readonly app: AppUnderTest;
  readonly proxy: SiteProxy;
  readonly window: Region;
}

async function startOn(
  t: { after(fn: () => Promise<void>): void },
  env: Record<string, string>,
): Promise<Run> {
  const proxy = await startSiteProxy({
    sites: fixtureSites({
      home: spellingPage,
      extraRoutes: {
        [seenPath]: (_request: unknown, response: ServerResponse) => {
          response.writeHead(204, { 'Cache-Control': 'no-store' });
          response.end();
        },
      },
    }),
  });
  let app: AppUnderTest | undefined;
  t.after(async () => {
    await app?.stop();
    await proxy.close();
  });
  app = await startApp({ proxy, env });
  await app.waitForLine(`Page finished loading: ${fixtureOrigin}/`);
  return { app, proxy, window: await app.windowGeometry() };
}

/** Waits for a report that `matches`; returns it. */
function waitForSeen(run: Run, matches: (what: string) => boolean, what: string): Promise<string> {
  return waitUntil(
    () => seen(run).find(matches),
    () => `The page did not report ${what}; it reported ${seen(run).join(' | ')}`,
  );
}

/**
 * A real click into the field and, once the page says the field has the focus, `text` typed with
 * real keys; done once the page has the field's whole text.
 */
async function typeInto(run: Run, name: string, field: Region, text: string, whole = text): Promise<void> {
  const fromRequest = run.proxy.requests.length;
  await run.app.xdotool(
    'mousemove',
    String(run.window.x + field.x + field.width - 20),
    String(run.window.y + field.y + field.height / 2),
    'click',
    '1',
  );
  await waitUntil(
    () => seen(run, fromRequest).includes(`${name} focused`),
    () => `The ${name} field did not take the focus; the page reported ${seen(run).join(' | ')}`,
  );
  await run.app.xdotool('type', '--delay', '30', text);
  await waitForSeen(run, (what) => what === `${name} ${whole}`, `${name} ${whole}`);
}

/** The red of the engine's misspelling underline. */
const underlineRed = (red: number, green: number, blue: number): boolean =>
  red > 170 && red - green > 70 && red - blue > 70;

let shots = 0;
async function underlined(run: Run, field: Region): Promise<number> {
  const png = await run.app.screenshot(`spelling-${process.pid}-${String(++shots).padStart(3, '0')}`);
  const pixels = await run.app.pixels(png);
  return countMatchingPixels(pixels, underlineRed, {
    x: run.window.x + field.x,
    y: run.window.y + field.y,
    width: field.width,
    height: field.height,
  });
}

async function waitForUnderline(run: Run, field: Region): Promise<number> {
  for (let shot = 0; shot < 40; shot++) {
    const count = await underlined(run, field);
    if (count > 20) return count;
    await sleep(100);
  }
  throw new Error('No misspelling was underlined.');
}

function dictionaryWords(): Set<string> {
  return new Set(
    readFileSync(dictionary, 'utf8')
      .split('\n')
      .slice(1)
      .map((line) => line.split('/')[0] ?? ''),
  );
}

describe('spelling', () => {
  it(
    'misspelled words are underlined in a text field and in editable content, correct ones not',
    testTimeout,
    async (t) => {
      const run = await startOn(t, { LANGUAGE: 'en_US' });
      await typeInto(run, 'second', secondField, 'hello world ');
      await typeInto(run, 'first', firstField, 'helo wrold ');
      await waitForUnderline(run, firstField);
      assert.equal(await underlined(run, secondField), 0, 'correct words are not underlined');

      await typeInto(run, 'second', secondField, 'wrold ', 'hello world wrold ');
      await waitForUnderline(run, secondField);
    },
  );

  it("the context menu on a misspelled word offers the engine's suggestions", testTimeout, async (t) => {
    const run = await startOn(t, { LANGUAGE: 'en_US' });
    await typeInto(run, 'first', firstField, 'helo wrold ');
    await waitForUnderline(run, firstField);
    // A real right-click on the first word, then a suggestion chosen with the keyboard.
    const windowsBefore = await visibleWindows(run.app);
    await run.app.xdotool(
      'mousemove',
      String(run.window.x + firstField.x + 25),
      String(run.window.y + firstField.y + 20),
      'click',
      '3',
    );
    // The menu is a window of its own; keys go to it once it is drawn.
    await waitForDrawnMenu(run.app, windowsBefore, 'spelling');
    await run.app.screenshot('spelling-suggestions');
    await run.app.xdotool('key', 'Down');
    await run.app.xdotool('key', 'Return');
    const replaced = await waitForSeen(
      run,
      (what) => /^first \S+ wrold $/.test(what) && what !== 'first helo wrold ',
      'the first word replaced',
    );
    const word = replaced.split(' ')[1] ?? '';
    assert.ok(dictionaryWords().has(word), `${word} is a word of the dictionary`);
  });

  it('in the C locale, which names no language, nothing is underlined', testTimeout, async (t) => {
    const run = await startOn(t, { LANG: 'C.UTF-8', LANGUAGE: '', LC_ALL: '', LC_MESSAGES: '' });
    await typeInto(run, 'first', firstField, 'helo wrold ');
    // Checked in the locale's languages, these would be underlined by now (see above).
    await typeInto(run, 'second', secondField, 'wrold ');
    assert.equal(await underlined(run, firstField), 0);
  });
});
