// What the desktop's own settings do not change: a dark-mode preference leaves
// the app, and the pages it shows, in the light theme; another session language
// does not keep it from starting.

import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { type AppUnderTest, nearColour, startApp, testOutputDir } from '../../dev/app-under-test.js';
import { fixtureSites, homeUrl } from '../../dev/fixture-site.js';
import { page } from '../../dev/pages/fixture-pages.js';
import { startSiteProxy } from '../../dev/site-proxy.js';

const testTimeout = { timeout: 120_000 };
const light = '#2e7d32';
const dark = '#b71c1c';
// The page paints itself in one of two colours, by the colour scheme the engine reports to it.
const schemePage = page({
  title: 'Scheme',
  background: light,
  head: `<style>@media (prefers-color-scheme: dark) { html, body { background: ${dark} !important; } }</style>`,
  body: '<p>Which scheme?</p>',
});

describe('desktop settings', () => {
  it('stays light when the desktop prefers dark, in a German session', testTimeout, async (t) => {
    const proxy = await startSiteProxy({ sites: fixtureSites({ home: schemePage }) });
    let app: AppUnderTest | undefined;
    t.after(async () => {
      await app?.stop();
      await proxy.close();
    });
    // GTK reads the dark preference from the user's settings file.
    const configHome = path.join(testOutputDir, `dark-config-${process.pid}`);
    mkdirSync(path.join(configHome, 'gtk-4.0'), { recursive: true });
    writeFileSync(
      path.join(configHome, 'gtk-4.0/settings.ini'),
      '[Settings]\ngtk-application-prefer-dark-theme=1\n',
    );
    // A session language the shell does not support: it starts all the same.
    app = await startApp({
      proxy,
      env: { XDG_CONFIG_HOME: configHome, LANG: 'de_DE.UTF-8', LC_ALL: 'de_DE.UTF-8' },
    });
    await app.waitForLine(`Page finished loading: ${homeUrl}`);

    let counts = { light: 0, dark: 0 };
    for (let shot = 0; shot < 20 && counts.light < 1000; shot++) {
      const png = await app.screenshot(`desktop-settings-${shot}`);
      counts = {
        light: await app.countPixels(png, nearColour(light, 24)),
        dark: await app.countPixels(png, nearColour(dark, 24)),
      };
    }
    assert.ok(counts.light >= 1000, `the page is painted light: ${JSON.stringify(counts)}`);
    assert.equal(counts.dark, 0);
  });
});
