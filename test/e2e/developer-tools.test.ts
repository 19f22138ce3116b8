// GTK's interactive inspector can change any widget and setting, the web view's developer tools
// included: its keys do nothing in the app. A developer still opens it with GTK_DEBUG=interactive.

import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { type AppUnderTest, startApp } from '../../dev/app-under-test.js';
import { fixtureSites, homeUrl } from '../../dev/fixture-site.js';
import { startSiteProxy } from '../../dev/site-proxy.js';
import { sleep } from '../../dev/waiting.js';
import { visibleWindows } from '../support/menu-windows.js';

const testTimeout = { timeout: 120_000 };
// The inspector (or its confirmation dialog) takes well under a second to appear when it opens.
const inspectorWaitMs = 3000;

async function startHome(t: TestContext, env: Record<string, string> = {}): Promise<AppUnderTest> {
  const proxy = await startSiteProxy({ sites: fixtureSites() });
  let app: AppUnderTest | undefined;
  t.after(async () => {
    await app?.stop();
    await proxy.close();
  });
  app = await startApp({ proxy, env });
  await app.waitForLine(`Page finished loading: ${homeUrl}`);
  return app;
}

/** The number of visible windows once `count` is reached or the wait is over. */
async function windowsAfterWait(app: AppUnderTest, count: number): Promise<number> {
  const deadline = Date.now() + inspectorWaitMs;
  let windows = await visibleWindows(app);
  while (windows.length < count && Date.now() < deadline) {
    await sleep(100);
    windows = await visibleWindows(app);
  }
  return windows.length;
}

describe("GTK's inspector", () => {
  for (const keys of ['ctrl+shift+i', 'ctrl+shift+d']) {
    it(`does not open with ${keys}`, testTimeout, async (t) => {
      const app = await startHome(t);
      const window = await app.windowId();
      assert.equal((await visibleWindows(app)).length, 1);
      // Typed into the focused window as a keyboard would.
      await app.xdotool('windowfocus', '--sync', window);
      await app.xdotool('key', keys);
      assert.equal(await windowsAfterWait(app, 2), 1, 'no inspector and no confirmation dialog');
      // The key did not disturb the app: the back action still ends it on the first page.
      await app.xdotool('key', 'alt+Left');
      assert.deepEqual(await app.waitForExit(), { code: 0, signal: null });
    });
  }

  it('still opens for a developer with GTK_DEBUG=interactive', testTimeout, async (t) => {
    const app = await startHome(t, { GTK_DEBUG: 'interactive' });
    await app.windowId();
    assert.ok((await windowsAfterWait(app, 2)) >= 2, 'the inspector window is shown beside the app');
  });
});
