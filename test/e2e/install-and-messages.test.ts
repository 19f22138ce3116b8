// Installing for a user, the desktop files, one running instance, and the
// messages a user gets when something the app needs is missing or breaks.

import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { promisify } from 'node:util';
import { type AppUnderTest, startApp } from '../../dev/app-under-test.js';
import { fixtureSites, homeUrl } from '../../dev/fixture-site.js';
import { appLaunchScript as launchScript, repoRoot } from '../../dev/repo-root.js';
import { startSessionBus } from '../../dev/session-bus.js';
import { type SiteProxy, startSiteProxy } from '../../dev/site-proxy.js';
import { waitUntil } from '../../dev/waiting.js';

/**
 * Runs the install scripts, the launcher and the app as real processes and judges them by exit
 * status, standard error, log lines, window focus and the files they leave. A launch that should
 * keep running goes through startApp, which lets a test watch its lines and window; one that
 * should end by itself goes through runLauncher, which waits for the end. Commands run through
 * `run` reject when they exit with a status other than 0, so a bare call is a check in itself.
 * Temporary folders, proxies and apps are registered for cleanup with the test that made them.
 */
const run = promisify(execFile);
const testTimeout = { timeout: 120_000 };
const applicationId = 'com.example.SiteShell';
const finishedHome = `Page finished loading: ${homeUrl}`;

/**
 * mkdtempSync adds random characters to the prefix, so homes never collide. The removal is forced,
 * so a folder that is already gone is no error.
 */
function temporaryHome(t: TestContext, prefix = 'site-shell-home-'): string {
  const home = mkdtempSync(path.join(tmpdir(), prefix));
  t.after(() => rmSync(home, { recursive: true, force: true }));
  return home;
}

/**
 * The XDG folders are set along with HOME because values inherited from the person running the
 * tests would win over the defaults below HOME and lead to their real folders.
 */
function homeEnvironment(home: string): Record<string, string> {
  return {
    HOME: home,
    XDG_DATA_HOME: path.join(home, '.local/share'),
    XDG_CONFIG_HOME: path.join(home, '.config'),
    XDG_CACHE_HOME: path.join(home, '.cache'),
  };
}

async function startProxy(t: TestContext): Promise<SiteProxy> {
  const proxy = await startSiteProxy({ sites: fixtureSites() });
  t.after(() => proxy.close());
  return proxy;
}

/**
 * Gives paths relative to `dir`, and an empty list where it does not exist. Folders themselves are
 * left out, so the comparison after uninstalling is about files.
 */
function filesBelow(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/** Runs gjs on the launcher with `env`, returning its exit code and standard error. */
function runLauncher(
  env: NodeJS.ProcessEnv,
  command: readonly string[] = ['gjs', '-m', launchScript],
): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    const [program = 'gjs', ...args] = command;
    const child = spawn(program, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      stderr += chunk;
    });
    // Ends sooner than the test's own 120 seconds, so a hang is reported with what the process had
    // written. The kill also leads to a close event, but by then the promise is settled and its
    // resolve does nothing.
    const guard = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the app hung; stderr so far:\n${stderr}`));
    }, 30_000);
    // Waits for close rather than exit, since standard error may still hold unread text when the
    // process exits. The code is null if a signal ended it.
    child.on('close', (code) => {
      clearTimeout(guard);
      resolve({ code, stderr });
    });
  });
}

describe('installing for a user', () => {
  // GJS 1.82 cannot load a module from a folder with letters beyond ASCII: the launcher gets round it.
  for (const { folder, prefix } of [
    { folder: 'a home folder', prefix: 'site-shell-home-' },
    { folder: 'a home folder with an umlaut', prefix: 'site-shell-Müller-' },
  ]) {
    it(
      `installs valid desktop files, starts from its launcher, and is removed exactly, in ${folder}`,
      testTimeout,
      async (t) => {
        const home = temporaryHome(t, prefix);
        // The inherited environment comes first, so PATH and the rest stay while the home folders
        // are replaced.
        const env = { ...process.env, ...homeEnvironment(home) };
        const before = new Set(filesBelow(home));
        // The monogram: the placeholder site is not read for an icon.
        await run('bash', [path.join(repoRoot, 'scripts/install.sh'), '--no-fetch'], { env, cwd: repoRoot });

        const dataHome = path.join(home, '.local/share');
        const desktopFile = path.join(dataHome, 'applications', `${applicationId}.desktop`);
        const metainfoFile = path.join(dataHome, 'metainfo', `${applicationId}.metainfo.xml`);
        const launcher = path.join(home, '.local/bin', applicationId);
        assert.ok(existsSync(path.join(dataHome, 'icons/hicolor/scalable/apps', `${applicationId}.svg`)));
        // Neither validator's output is read: a complaint that gives a failing status rejects the
        // promise and fails the test.
        await run('desktop-file-validate', [desktopFile]);
        await run('appstreamcli', ['validate', '--no-net', metainfoFile]);
        const desktopEntry = readFileSync(desktopFile, 'utf8');
        assert.match(desktopEntry, /^X-Purism-FormFactor=Workstation;Mobile;$/m);
        // The full path matters, as a desktop need not have ~/.local/bin on its PATH. With the m
        // flag, ^ and $ hold the pattern to one whole line.
        assert.match(desktopEntry, new RegExp(`^Exec=${launcher}$`, 'm'));

        const proxy = await startProxy(t);
        let app: AppUnderTest | undefined;
        t.after(() => app?.stop());
        // Starts the installed launcher, not the one in the repository, with the same home, so
        // whatever the app writes there is part of the check after uninstalling.
        app = await startApp({ proxy, command: [launcher], env: homeEnvironment(home) });
        await app.waitForLine(finishedHome);
        // Stopped before uninstalling, so that a running app does not write files while they are
        // removed and listed.
        await app.stop();

        await run('bash', [path.join(repoRoot, 'scripts/uninstall.sh')], { env, cwd: repoRoot });
        // Left over is what was not there before installing and does not lie in the app's own data
        // folder.
        const left = filesBelow(home).filter(
          (file) => !before.has(file) && !file.startsWith(`.local/share/${applicationId}/`),
        );
        // What the engine keeps for the user (cookies, storage) and the desktop's own caches stay.
        assert.deepEqual(
          left.filter((file) => !/(^\.cache\/|^\.npm\/|mimeinfo\.cache$)/.test(file)),
          [],
        );
      },
    );
  }
});

describe('one running instance', () => {
  it(
    'brings the running window forward on a second launch, loading neither GTK nor WebKit, and keeps its page',
    testTimeout,
    async (t) => {
      const bus = await startSessionBus();
      t.after(() => bus.stop());
      const { address } = bus;

      const proxy = await startProxy(t);
      let app: AppUnderTest | undefined;
      t.after(() => app?.stop());
      // Both launches must be on the same session bus, since that is where the second finds the
      // first. Hence this address replaces a bus of the app's own and is handed to runLauncher
      // below as well.
      app = await startApp({ proxy, sessionBus: false, env: { DBUS_SESSION_BUS_ADDRESS: address } });
      await app.waitForLine(finishedHome);
      const window = await app.windowId();
      // The focus elsewhere, as after a click on the desktop: on the root window.
      const root = /Window id: (0x[0-9a-f]+)/.exec(
        (await run('xwininfo', ['-root', '-display', app.display])).stdout,
      );
      // xwininfo prints the id in hexadecimal; Number reads the 0x form and String writes it in
      // decimal, so 0x1d5 becomes 469.
      await app.xdotool('windowfocus', String(Number(root?.[1])));
      // The premise of the focus check further down: if the window still had the focus, that wait
      // would pass without the second launch doing anything.
      assert.notEqual(await app.xdotool('getwindowfocus'), window);
      // Both counts are taken before the second launch; the last assertions use them to show that
      // it caused no request and no log line.
      const requestsBefore = proxy.requests.length;
      const linesBefore = app.lines.length;

      const loaderLog = mkdtempSync(path.join(tmpdir(), 'site-shell-loader-'));
      t.after(() => rmSync(loaderLog, { recursive: true, force: true }));
      const startupId = 'site-shell-second-launch';
      const second = await runLauncher({
        ...process.env,
        DISPLAY: app.display,
        GDK_BACKEND: 'x11',
        DBUS_SESSION_BUS_ADDRESS: address,
        // What a desktop hands a launch on X11, for the window manager to let its window forward.
        DESKTOP_STARTUP_ID: startupId,
        // glibc's loader writes every library the process loads to libraries.<pid>.
        LD_DEBUG: 'files',
        LD_DEBUG_OUTPUT: path.join(loaderLog, 'libraries'),
      });
      assert.equal(second.code, 0, second.stderr);
      assert.equal(second.stderr, '');
      // The folder may hold a file per process, so all are read. The pattern stops at white space:
      // from "file=libgtk-4.so.1 [0]" it takes "libgtk-4.so.1".
      const loaded = readdirSync(loaderLog).flatMap((file) =>
        [...readFileSync(path.join(loaderLog, file), 'utf8').matchAll(/file=(\S+)/g)].map(
          (found) => found[1],
        ),
      );
      // Without this, a loader that wrote nothing would let the check for GTK and WebKit pass on
      // an empty list.
      assert.ok(loaded.length > 0, 'the loader wrote what it loaded');
      assert.deepEqual(
        loaded.filter((library) => /gtk|gdk|webkit|javascriptcore/i.test(library ?? '')),
        [],
        'the second launch loads neither GTK nor WebKit',
      );

      // Polled because the focus moves through the window manager and may arrive after the second
      // launch has already ended.
      await waitUntil(
        async () => (await app?.xdotool('getwindowfocus')) === window,
        'the running window did not get the focus',
      );
      // The desktop's startup id reached the running window's GTK, which puts it where the window
      // manager reads it: on the window's client leader.
      const leader = /0x[0-9a-f]+/.exec(
        (await run('xprop', ['-display', app.display, '-id', window, 'WM_CLIENT_LEADER'])).stdout,
      );
      const onLeader = await run('xprop', [
        '-display',
        app.display,
        '-id',
        leader?.[0] ?? '',
        '_NET_STARTUP_ID',
      ]);
      assert.equal(onLeader.stdout.trim(), `_NET_STARTUP_ID(UTF8_STRING) = "${startupId}"`);
      assert.equal(app.exitStatus, undefined, 'the first instance keeps running');
      assert.equal(proxy.requests.length, requestsBefore, 'the page is not loaded again');
      assert.deepEqual(app.lines.slice(linesBefore), []);
    },
  );
});

describe('clear messages', () => {
  it('ends with one line and status 1 when its window cannot be built', testTimeout, async (t) => {
    const proxy = await startProxy(t);
    let app: AppUnderTest | undefined;
    t.after(() => app?.stop());
    const refusingStyle = path.join(repoRoot, 'test/support/app-with-refused-style.js');
    app = await startApp({ proxy, command: ['gjs', '-m', refusingStyle] });
    const status = await app.waitForExit(30_000);
    assert.deepEqual(status, { code: 1, signal: null }, app.stderr);
    // Other libraries may write to standard error too, so the app's own lines are picked out
    // first. Comparing the whole list then also proves that the message comes once.
    const own = app.stderr.split('\n').filter((line) => line.startsWith("The app's window"));
    assert.deepEqual(own, [
      "The app's window could not be built (TypeError: Gtk.CssProvider refused the style rules (a test double)). The app ends.",
    ]);
    assert.ok(!app.lines.some((line) => line.startsWith('Page finished loading')), 'no page is shown');
  });

  it('says that no display can be had', testTimeout, async () => {
    // A copy, because deleting from process.env itself would take the display from later tests in
    // this process.
    const env = { ...process.env };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    // First no display at all, then one that is named but cannot be opened; the second case relies
    // on no display server answering at :93.
    for (const display of [undefined, ':93']) {
      const result = await runLauncher(display === undefined ? env : { ...env, DISPLAY: display });
      assert.equal(result.code, 1);
      // The dot does not match a line break, so the reason and the hint at xvfb-run must stand on
      // the same line.
      assert.match(result.stderr, /(No display is set|cannot be opened).*xvfb-run/);
      assert.equal(result.stderr.trim().split('\n').length, 1, result.stderr);
    }
  });

  it('names the package to install when WebKit is missing', testTimeout, async (t) => {
    // Where getuid does not exist the result is undefined, which skips the test as well. The call
    // to skip only marks the test; the return is what ends it.
    if (process.getuid?.() !== 0) {
      t.skip('hiding a system library needs a private mount namespace, which needs root');
      return;
    }
    // A copy of the typelib folder without WebKit's, mounted over the real one for this run only.
    const typelibs = '/usr/lib/x86_64-linux-gnu/girepository-1.0';
    const copy = mkdtempSync(path.join(tmpdir(), 'site-shell-typelibs-'));
    t.after(() => rmSync(copy, { recursive: true, force: true }));
    mkdirSync(copy, { recursive: true });
    // The mount hides the whole folder, so every other typelib has to be in the copy. Otherwise
    // the launcher could fail over a different library than WebKit.
    for (const file of readdirSync(typelibs)) {
      if (!file.startsWith('WebKit-6.0')) copyFileSync(path.join(typelibs, file), path.join(copy, file));
    }
    // The three words after the script become $0, $1 and $2: the copy, the real folder and the
    // launcher. The mount is made inside the new namespace and vanishes with it. Through exec, gjs
    // takes the shell's place, so its exit status is the one returned.
    const result = await runLauncher(process.env, [
      'unshare',
      '--mount',
      'sh',
      '-c',
      `mount --bind "$0" "$1" && exec gjs -m "$2"`,
      copy,
      typelibs,
      launchScript,
    ]);
    assert.equal(result.code, 1);
    assert.match(result.stderr, /needs WebKit 6\.0, .*sudo apt-get install gir1\.2-webkit-6\.0$/m);
  });

  it('says so and loads the page again when the page process crashes', testTimeout, async (t) => {
    const proxy = await startProxy(t);
    let app: AppUnderTest | undefined;
    t.after(() => app?.stop());
    app = await startApp({ proxy });
    await app.waitForLine(finishedHome);
    // Limited to the app's process group, so the page processes of other apps are left alone. The
    // full command line is matched because Linux cuts process names to 15 characters, one fewer
    // than this name has.
    const { stdout } = await run('pgrep', ['-g', String(app.pid), '-f', 'WebKitWebProcess']);
    for (const pid of stdout.trim().split('\n')) process.kill(Number(pid), 'SIGKILL');

    // The same line was logged for the first load, so the search starts just behind it: if that
    // one is at index 3, it starts at 4.
    await app.waitForLine(finishedHome, 30_000, app.lines.indexOf(finishedHome) + 1);
    assert.match(app.stderr, /The web engine's page process ended unexpectedly\. Loading the page again\./);
    assert.equal(app.exitStatus, undefined);
  });
});
