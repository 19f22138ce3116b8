// Making the app for a site with one command: what bad input gets, hostile values coming out
// exactly in every generated file and in the running app, the per-user install on the same
// generator, and the Debian package installed, run side by side with a second one, and removed.
// Also the quiet first run: the package installer's and the session bus's output off the terminal.

import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { promisify } from 'node:util';
import { demoSites } from '../../demo/site.js';
import { type AppUnderTest, startApp, testOutputDir } from '../../dev/app-under-test.js';
import { repoRoot } from '../../dev/repo-root.js';
import { startSessionBus } from '../../dev/session-bus.js';
import { type SiteHandler, type SiteProxy, startSiteProxy } from '../../dev/site-proxy.js';
import { applicationIdProblem, derivedApplicationId } from '../../tools/make-app/application-id-rules.js';
import { fields } from '../../tools/make-app/fields.js';
import {
  afterPrefix,
  otherSite,
  otherSiteHome,
  otherSiteHost,
  pageHeadingFor,
  siteWithHomeAt,
} from '../fixtures/made-app-pages.js';
import { type HostileApp, hostileApps, injectionMarker } from '../fixtures/made-app-values.js';
import { solidPng } from '../support/png-file.js';

/**
 * Drives the built make-app script, the install scripts and the Debian tools as child processes,
 * and checks what they print, write and leave behind. runToEnd carries those runs: makeApp hands a
 * failing status back for the test to judge, while succeeded turns it into a failed assertion.
 * Apps are started against a local proxy that serves the sites, and the lines they print show
 * which pages loaded or were blocked. Cleanup is handed to t.after as resources are made, so a
 * failed assertion midway still releases them. The package test also leaves one package in
 * madePackages, outside its temporary folder.
 */
const execFileAsync = promisify(execFile);
const testTimeout = { timeout: 180_000 };
/**
 * This is the compiled script, so the project has to be built before these tests run, and a stale
 * build is what they would test.
 */
const makeAppScript = path.join(repoRoot, 'build/tools/make-app/main.js');
/**
 * Where the platform has no getuid the optional call gives undefined, which counts as not root.
 */
const isRoot = process.getuid?.() === 0;
/** The demo service's package as the package test made it on this system. */
const madePackages = path.join(testOutputDir, 'packages');

/**
 * The code is a plain number because runToEnd rethrows when a program could not start or was ended
 * by a signal; neither has an exit status to report.
 */
interface Finished {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs a program to its end; a failing exit is a result here, not an error. */
async function runToEnd(
  program: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string } = {},
): Promise<Finished> {
  try {
    // A given env replaces the whole environment and is not merged, so callers that still need
    // PATH spread process.env into theirs. No shell is involved: each argument reaches the program
    // as it stands.
    const { stdout, stderr } = await execFileAsync(program, [...args], {
      env: options.env ?? process.env,
      cwd: options.cwd ?? repoRoot,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    return { code: 0, stdout, stderr };
  } catch (error: unknown) {
    // The promisified execFile rejects on a non-zero exit, with the status and both outputs
    // attached to the error. A program that exits with 2 comes back as code 2. A missing program
    // has the string ENOENT as its code and a killed one has null, so those are thrown on.
    const failed = error as { code?: number; stdout?: string; stderr?: string };
    if (typeof failed.code !== 'number') throw error;
    return { code: failed.code, stdout: failed.stdout ?? '', stderr: failed.stderr ?? '' };
  }
}

/**
 * Returns stdout untrimmed. On failure the assertion message carries the command line and both
 * outputs, stderr first, since that is usually the only trace of what went wrong in the child.
 */
async function succeeded(program: string, args: readonly string[], options = {}): Promise<string> {
  const result = await runToEnd(program, args, options);
  assert.equal(result.code, 0, `${program} ${args.join(' ')}:\n${result.stderr}${result.stdout}`);
  return result.stdout;
}

/**
 * The random suffix from mkdtemp keeps tests apart, and force makes the cleanup accept a folder
 * that is already gone.
 */
function temporaryDir(t: TestContext, name: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), `site-shell-${name}-`));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Gives sorted paths relative to the folder, so that two calls can be compared with deepEqual.
 * Folders are dropped, which means an empty one does not show, and a missing starting folder gives
 * an empty list.
 */
function filesBelow(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => !entry.isDirectory())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

/** make-app with its temporary folders in `scratch`, so that what it leaves there shows. */
function makeApp(args: readonly string[], scratch: string): Promise<Finished> {
  // Uses the Node binary that runs the tests. TMPDIR is where os.tmpdir() looks first on Unix,
  // which is what steers the temporary folders into scratch.
  return runToEnd(process.execPath, [makeAppScript, ...args], { env: { ...process.env, TMPDIR: scratch } });
}

/**
 * Each value is an argument of its own and needs no quoting here. The same list goes to make-app
 * directly and to scripts/install.sh, so both paths get identical input.
 */
function appArgs(app: Pick<HostileApp, 'id' | 'name' | 'summary' | 'homeUrl' | 'blockedPrefix'>): string[] {
  return [
    '--id',
    app.id,
    '--name',
    app.name,
    '--summary',
    app.summary,
    '--home-url',
    app.homeUrl,
    '--blocked-prefix',
    app.blockedPrefix,
  ];
}

/** Name, Comment and the Exec argv of a desktop entry, as GLib reads them. */
async function desktopEntryAsGlibReadsIt(
  file: string,
): Promise<{ name: string; comment: string; exec: string[] }> {
  // The file name arrives through ARGV and is not pasted into the script. get_string undoes the
  // key file's escapes, then shell_parse_argv undoes the quoting of Exec; its first result is a
  // success flag, skipped by the leading comma.
  const script = `
    const GLib = imports.gi.GLib;
    const entry = new GLib.KeyFile();
    entry.load_from_file(ARGV[0], GLib.KeyFileFlags.NONE);
    const value = (key) => entry.get_string('Desktop Entry', key);
    const [, exec] = GLib.shell_parse_argv(value('Exec'));
    print(JSON.stringify({ name: value('Name'), comment: value('Comment'), exec }));`;
  const output = await succeeded('gjs', ['-c', script, file]);
  return JSON.parse(output) as { name: string; comment: string; exec: string[] };
}

/**
 * XPath's string() gives an empty string when nothing matches, so a missing element shows up as a
 * wrong value and not as a failing xmllint. Only one line break is cut, which keeps any that
 * belong to the value.
 */
async function xmlString(file: string, xpath: string): Promise<string> {
  // xmllint ends what it prints with one line break of its own.
  return (await succeeded('xmllint', ['--xpath', `string(${xpath})`, file])).replace(/\n$/, '');
}

/** The metainfo's name, summary and home page, as an XML parser reads them. */
async function metainfoAsRead(file: string): Promise<{ name: string; summary: string; url: string }> {
  return {
    name: await xmlString(file, '/component/name'),
    summary: await xmlString(file, '/component/summary'),
    url: await xmlString(file, '/component/url[@type="homepage"]'),
  };
}

async function startProxy(t: TestContext, sites: Record<string, SiteHandler>): Promise<SiteProxy> {
  const proxy = await startSiteProxy({ sites });
  t.after(() => proxy.close());
  return proxy;
}

async function startUntilHome(
  t: TestContext,
  proxy: SiteProxy,
  command: readonly string[],
  homeUrl: string,
  env: Record<string, string> = {},
): Promise<AppUnderTest> {
  const app = await startApp({ proxy, command, env });
  // Registered before the wait, so an app that never finishes loading its home is stopped as well.
  t.after(() => app.stop());
  await app.waitForLine(`Page finished loading: ${homeUrl}`, 60_000);
  return app;
}

describe('making the app with one command', () => {
  it(
    'lists every field with its default, and writes the package where the caller asks',
    testTimeout,
    async (t) => {
      const caller = temporaryDir(t, 'caller');
      writeFileSync(path.join(caller, 'icon.png'), solidPng(300, 300));
      // The --silent option keeps npm's own banner off stdout, which is compared as a whole below,
      // and the lone -- hands what follows to make-app instead of npm.
      const npm = ['--prefix', repoRoot, '--silent', 'run', 'make-app', '--'];

      const help = await succeeded('npm', [...npm, '--help'], { cwd: caller });
      for (const field of fields)
        assert.match(help, new RegExp(`^ {2}${field.flag} ${field.placeholder} `, 'm'));
      // One default line per field: a field whose help lacks it makes the count fall short even
      // though its flag was found above.
      assert.equal(help.match(/^ +default: /gm)?.length, fields.length, help);
      assert.match(
        help,
        /--permissions KINDS +web permissions .*: notifications, location, camera, microphone, screen$/m,
      );

      // npm runs a package script with the package's folder as working directory. The relative
      // icon.png and out must still be taken from the caller's folder, which the expected path
      // below checks.
      const args = [
        '--home-url',
        'http://www.example.com/',
        '--name',
        'Png App',
        '--icon',
        'icon.png',
        '--out',
        'out',
      ];
      const made = await succeeded('npm', [...npm, ...args], { cwd: caller });
      const deb = path.join(caller, 'out/com.example.pngapp_0.1.0_all.deb');
      assert.equal(made.trim(), deb);
      const contents = await succeeded('dpkg-deb', ['--contents', deb]);
      // The 300x300 icon has to end up in the 256x256 folder of the icon theme.
      assert.match(contents, / \.\/usr\/share\/icons\/hicolor\/256x256\/apps\/com\.example\.PngApp\.png$/m);
      assert.match(contents, / \.\/usr\/share\/com\.example\.PngApp\/app\/launch\.js$/m);
    },
  );

  it('agrees with GLib on which application ids are valid', testTimeout, async () => {
    // The two long ids sit on either side of GLib's limit of 255 characters: a dot and one letter
    // plus 253 gives 255, plus 254 gives 256. The derived ids are included so that the generator's
    // own output is held to the same rule.
    const ids = [
      'com.example.SiteShell',
      'a.b',
      'a',
      '.a',
      'a.',
      'a..b',
      'a.-b',
      '-a.b',
      '_a._b',
      'a.0b',
      '0a.b',
      'a.b0',
      'a.b$',
      'a.b c',
      'a.bä',
      'a.b/c',
      `a.${'b'.repeat(253)}`,
      `a.${'b'.repeat(254)}`,
      ...hostileApps.map((app) => app.id),
      ...hostileApps.map((app) => derivedApplicationId(app.homeUrl, app.name)),
      derivedApplicationId('http://1.example.com/', '2 Go'),
    ];
    // All ids travel as one JSON argument, so spaces and the non-ASCII letter survive, and one gjs
    // process answers for the whole list in the same order.
    const script = `print(JSON.stringify(JSON.parse(ARGV[0]).map((id) => imports.gi.Gio.Application.id_is_valid(id))));`;
    const glib = JSON.parse(await succeeded('gjs', ['-c', script, JSON.stringify(ids)])) as boolean[];
    assert.deepEqual(
      ids.map((id) => applicationIdProblem(id) === undefined),
      glib,
    );
  });

  // Each case's args is a function of the case's own folder, so that it can write the files it
  // needs there before the command runs. The error pattern is matched against the single line on
  // stderr.
  const badInput: ReadonlyArray<{
    what: string;
    args: (dir: string) => string[];
    error: RegExp;
    /** The exit status, where the case pins it. */
    code?: number;
  }> = [
    {
      what: 'no http address',
      args: () => ['--home-url', 'javascript:alert(1)'],
      error: /--home-url: .*not an http/,
    },
    { what: 'an empty prefix', args: () => ['--blocked-prefix', ''], error: /--blocked-prefix: .*empty/ },
    {
      what: 'an invalid id',
      args: () => ['--id', 'com.example.App;rm'],
      error: /--id: .*not a valid application id/,
    },
    { what: 'a name on two lines', args: () => ['--name', 'A\nB'], error: /--name: .*one line/ },
    {
      what: 'a small PNG',
      args: (dir) => {
        writeFileSync(path.join(dir, 'small.png'), solidPng(64, 64));
        return ['--icon', path.join(dir, 'small.png')];
      },
      error: /--icon: .*64x64/,
    },
    {
      what: 'an unknown permission kind',
      // The home is https here, so the rule about plain http cannot be what refuses the input;
      // only the unknown kind is left to complain about.
      args: () => ['--home-url', 'https://mail.example.net/', '--permissions', 'notifications,usb'],
      error:
        /^make-app: --permissions: an unknown kind "usb"; the kinds are notifications, location, camera, microphone, screen$/,
      code: 2,
    },
    {
      what: 'permissions for a plain http home',
      args: () => ['--home-url', 'http://www.example.com/', '--permissions', 'camera'],
      error:
        /^make-app: --permissions: the home http:\/\/www\.example\.com\/ is neither https nor a loopback address/,
      code: 2,
    },
    {
      what: 'a bad value in the config file',
      // The value comes from a file, so the message has to name the JSON key and the file where
      // the other cases name a flag.
      args: (dir) => {
        writeFileSync(path.join(dir, 'app.json'), '{"homeUrl": "http://www.example.com/", "id": "1.2"}');
        return ['--config', path.join(dir, 'app.json')];
      },
      error: /"id" in .*app\.json: .*starts with a digit/,
    },
    {
      what: 'an output folder that is a file, found only at the end',
      // The folder is a regular file, so the failure comes only when the package is written.
      // ENOTDIR and EEXIST are both accepted, as the code depends on which file system call fails
      // first. With neither id nor home given, the file name comes from the defaults.
      args: (dir) => {
        writeFileSync(path.join(dir, 'taken'), '');
        return ['--out', path.join(dir, 'taken')];
      },
      error:
        /^make-app: --out: cannot write .*taken\/com\.example\.siteshell_0\.1\.0_all\.deb \((ENOTDIR|EEXIST)\)$/,
    },
  ];

  it('refuses bad input with one clear line and leaves nothing made behind', testTimeout, async (t) => {
    for (const { what, args, error, code } of badInput) {
      const dir = temporaryDir(t, 'bad-input');
      const scratch = path.join(dir, 'tmp');
      mkdirSync(scratch);
      // The case's own --out, if any, comes last and wins. The site is not read for an icon.
      const given = ['--no-fetch', '--out', path.join(dir, 'out'), ...args(dir)];
      // Taken after args(dir) has run, so files the case itself made, such as small.png, count as
      // present before and not as left behind.
      const before = filesBelow(dir);
      const result = await makeApp(given, scratch);
      assert.notEqual(result.code, 0, what);
      if (code !== undefined) assert.equal(result.code, code, what);
      assert.equal(result.stdout, '', what);
      const lines = result.stderr.split('\n').filter((line) => line !== '');
      assert.equal(lines.length, 1, `${what}: ${result.stderr}`);
      assert.match(lines[0] ?? '', /^make-app: /, what);
      assert.match(lines[0] ?? '', error, what);
      assert.deepEqual(filesBelow(dir), before, `${what}: files left behind`);
      // Read directly and not through filesBelow, because an empty temporary folder left here has
      // to fail the test too.
      assert.deepEqual(readdirSync(scratch), [], `${what}: temporary folders left behind`);
    }
  });
});

describe('hostile values', () => {
  for (const hostile of hostileApps) {
    it(`come out exactly, as data: ${hostile.what}`, testTimeout, async (t) => {
      const dir = temporaryDir(t, 'hostile');
      const scratch = path.join(dir, 'tmp');
      mkdirSync(scratch);
      const made = await makeApp([...appArgs(hostile), '--no-fetch', '--out', dir], scratch);
      assert.equal(made.code, 0, made.stderr);
      const deb = made.stdout.trim();
      const root = path.join(dir, 'root');
      // Extracting only unpacks the files: it needs no root, registers nothing with dpkg and runs
      // no maintainer scripts.
      await succeeded('dpkg-deb', ['--extract', deb, root]);
      const id = hostile.id;

      // The control file, as dpkg reads it: the summary is the synopsis, the name in the long part.
      const lintian = await runToEnd('lintian', [deb]);
      // Lintian's exit status is not judged, only its output: lines marked E or X fail the test,
      // while warnings, marked W, are let through.
      assert.deepEqual(
        lintian.stdout.split('\n').filter((line) => /^[EX]:/.test(line)),
        [],
        lintian.stdout,
      );
      const description = await succeeded('dpkg-deb', ['--field', deb, 'Description']);
      const [synopsis, ...body] = description.trimEnd().split('\n');
      assert.equal(synopsis, hostile.summary);
      // Line breaks and indents in the long part are folded to single spaces on both sides, so a
      // name wrapped over two lines is still found.
      assert.ok(body.join(' ').replace(/\s+/g, ' ').includes(hostile.name.replace(/\s+/g, ' ')), description);

      const desktopFile = path.join(root, `usr/share/applications/${id}.desktop`);
      await succeeded('desktop-file-validate', [desktopFile]);
      // The argv must have exactly one element: a space or quote that got through from a value
      // would split it or add to it.
      assert.deepEqual(await desktopEntryAsGlibReadsIt(desktopFile), {
        name: hostile.name,
        comment: hostile.summary,
        exec: [`/usr/bin/${id}`],
      });
      assert.deepEqual(await metainfoAsRead(path.join(root, `usr/share/metainfo/${id}.metainfo.xml`)), {
        name: hostile.name,
        summary: hostile.summary,
        url: hostile.homeUrl,
      });
      const icon = path.join(root, `usr/share/icons/hicolor/scalable/apps/${id}.svg`);
      // SVG elements live in a namespace, so a plain /svg/text path would match nothing;
      // local-name() sidesteps that. The check asks only that the drawn icon has some text.
      assert.notEqual(await xmlString(icon, '/*[local-name()="svg"]/*[local-name()="text"]'), '');

      // The launcher: valid sh, and its message names the app exactly when GJS is missing.
      const launcher = path.join(root, `usr/bin/${id}`);
      // The -n option makes sh parse the script without running it.
      await succeeded('sh', ['-n', launcher]);
      // This env replaces the whole environment, so GJS cannot be found even on a machine that has
      // it, and sh itself must be given by absolute path. Everything printed ahead of " needs GJS"
      // has to be the name, character for character.
      const withoutGjs = await runToEnd('/bin/sh', [launcher], { env: { PATH: '/nonexistent' } });
      assert.equal(withoutGjs.code, 1);
      assert.equal(withoutGjs.stderr.split(' needs GJS')[0], hostile.name);

      // The program, run from the package's files: it opens the exact home address and refuses
      // the exact prefix, without the site ever being asked for it.
      const proxy = await startProxy(
        t,
        siteWithHomeAt(hostile.homeUrl, pageHeadingFor(hostile.blockedPrefix)),
      );
      const dataHome = path.join(dir, 'data');
      const program = path.join(root, `usr/share/${id}/app/launch.js`);
      const app = await startUntilHome(t, proxy, ['gjs', '-m', program], hostile.homeUrl, {
        XDG_DATA_HOME: dataHome,
      });
      assert.ok(app.lines.includes(`Page started loading: ${hostile.homeUrl}`), app.lines.join('\n'));
      const blocked = `${hostile.blockedPrefix}${afterPrefix}`;
      // The comma and space after the address pin its end, so a longer address that merely starts
      // the same does not match.
      await app.waitForLine((line) =>
        line.startsWith(`blocking navigation to NavigationRequest(url: ${blocked}, `),
      );
      // Checked only once the blocking line has been seen; before that an empty list would prove
      // nothing.
      assert.deepEqual(
        proxy.requests.filter((request) => request.url.startsWith(hostile.blockedPrefix)),
        [],
        'the blocked address was never requested',
      );
      assert.ok(existsSync(path.join(dataHome, id)), 'the engine keeps its data under the id');
      assert.equal(existsSync(injectionMarker), false, 'nothing ran a command from the values');
    });
  }

  it('go through the per-user install, in a home folder with quotes and spaces', testTimeout, async (t) => {
    const [hostile] = hostileApps;
    assert.ok(hostile);
    // The folder name holds both kinds of quote, spaces, a command substitution and a non-ASCII
    // letter, so a script that leaves a path unquoted breaks or writes elsewhere.
    const home = path.join(temporaryDir(t, 'user-install'), `it's a "home" $(x) ü`);
    mkdirSync(home);
    // The XDG folders are set along with HOME because values inherited from the tester's session
    // would otherwise win and lead the install out of the temporary home.
    const env = {
      HOME: home,
      XDG_DATA_HOME: path.join(home, '.local/share'),
      XDG_CACHE_HOME: path.join(home, '.cache'),
    };
    await succeeded('bash', [path.join(repoRoot, 'scripts/install.sh'), ...appArgs(hostile), '--no-fetch'], {
      env: { ...process.env, ...env },
    });
    const launcher = path.join(home, '.local/bin', hostile.id);
    const desktopFile = path.join(home, '.local/share/applications', `${hostile.id}.desktop`);
    await succeeded('desktop-file-validate', [desktopFile]);
    // The absolute path of the launcher has to come back as one argument despite the quotes and
    // spaces of the home folder.
    assert.deepEqual((await desktopEntryAsGlibReadsIt(desktopFile)).exec, [launcher]);

    const proxy = await startProxy(t, siteWithHomeAt(hostile.homeUrl, pageHeadingFor(hostile.blockedPrefix)));
    const app = await startUntilHome(t, proxy, [launcher], hostile.homeUrl, env);
    // Stopped before the uninstall so that no running app writes files while they are removed. The
    // hook in startUntilHome calls stop again later, so stop has to bear a second call.
    await app.stop();

    await succeeded('bash', [path.join(repoRoot, 'scripts/uninstall.sh'), '--id', hostile.id], {
      env: { ...process.env, ...env },
    });
    // The cache and the app's own data folder are left out of the comparison; anything else still
    // in the home counts as a leftover.
    const left = filesBelow(home).filter(
      (file) => !file.startsWith('.cache/') && !file.startsWith(`.local/share/${hostile.id}/`),
    );
    // mimeinfo.cache is the index that update-desktop-database keeps for the whole applications
    // folder, so it belongs to no single app.
    assert.deepEqual(
      left.filter((file) => !file.endsWith('mimeinfo.cache')),
      [],
    );
    assert.equal(existsSync(injectionMarker), false);
  });
});

describe('the Debian package', () => {
  // The ids are expectations and not input: makeApp gets only the address and the name, and the
  // paths checked below exist only if it derives these same ids.
  const demo = { homeUrl: 'http://www.example.com/', name: 'Demo Service', id: 'com.example.DemoService' };
  const other = { homeUrl: otherSiteHome, name: 'Other Site', id: 'org.example.OtherSite' };
  // The lock option makes apt wait when another package run holds dpkg's lock, where it would
  // otherwise fail at once.
  const apt = ['-o', 'DPkg::Lock::Timeout=300', '-y', '-q'];

  it('installs, runs beside a second app, and is removed with nothing left', testTimeout, async (t) => {
    // t.skip only marks the test and does not end the function, so the return is what keeps the
    // installation from running.
    if (!isRoot) {
      t.skip('installing a Debian package needs root (CI runs as root)');
      return;
    }
    const dir = temporaryDir(t, 'package');
    const icon = path.join(dir, 'other.png');
    writeFileSync(icon, solidPng(512, 512, [200, 80, 40]));
    const debs: string[] = [];
    // The order matters: debs[0] is later taken to be the demo's package. The demo gets no icon
    // and ends up with a scalable one, the other app gets the 512x512 PNG, so both kinds are
    // installed.
    for (const [app, extra] of [
      [demo, ['--no-fetch']],
      [other, ['--icon', icon]],
    ] as const) {
      const made = await makeApp(
        ['--home-url', app.homeUrl, '--name', app.name, '--out', dir, ...extra],
        dir,
      );
      assert.equal(made.code, 0, made.stderr);
      debs.push(made.stdout.trim());
    }
    // Kept for the other system tested, which installs the package made here.
    rmSync(madePackages, { recursive: true, force: true });
    // The folder is emptied first so that it holds a single .deb; the test for a package from the
    // other system insists on exactly one.
    mkdirSync(madePackages, { recursive: true });
    copyFileSync(debs[0] ?? '', path.join(madePackages, path.basename(debs[0] ?? '')));
    // Debian package names are lower case, so com.example.DemoService is known to apt and dpkg as
    // com.example.demoservice.
    const packages = [demo.id.toLowerCase(), other.id.toLowerCase()];
    const lintian = await runToEnd('lintian', ['--pedantic', ...debs]);
    assert.deepEqual(
      lintian.stdout.split('\n').filter((line) => /^[EX]:/.test(line)),
      [],
      lintian.stdout,
    );
    const control = await succeeded('dpkg-deb', ['--field', debs[0] ?? '', 'Depends']);
    assert.equal(control.trim(), 'gjs (>= 1.74), gir1.2-gtk-4.0 (>= 4.8), gir1.2-webkit-6.0 (>= 2.40)');

    // Uses runToEnd because by the end of a good run the packages are already gone, and the
    // cleanup must not fail the test. It is registered before the install so that a half-finished
    // one is undone as well.
    const purge = (): Promise<Finished> => runToEnd('apt-get', ['remove', '--purge', ...apt, ...packages]);
    t.after(purge);
    // apt takes an argument with a slash for a file and a bare word for a package name, hence the
    // full paths. The noninteractive frontend keeps debconf from waiting for an answer.
    await succeeded('apt-get', ['install', ...apt, ...debs.map((deb) => path.resolve(deb))], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // The list has to be read while the packages are installed, since dpkg no longer knows it
    // after the purge. It names folders as well as files.
    const installed = (await succeeded('dpkg', ['--listfiles', ...packages]))
      .split('\n')
      .filter((file) => file !== '');
    for (const app of [demo, other]) {
      await succeeded('desktop-file-validate', [`/usr/share/applications/${app.id}.desktop`]);
      await succeeded('appstreamcli', ['validate', '--no-net', `/usr/share/metainfo/${app.id}.metainfo.xml`]);
    }
    assert.ok(installed.includes('/usr/share/icons/hicolor/scalable/apps/com.example.DemoService.svg'));
    assert.ok(installed.includes('/usr/share/icons/hicolor/512x512/apps/org.example.OtherSite.png'));

    // Both on one session bus and one data folder, as in one desktop session.
    const bus = await startSessionBus();
    t.after(() => bus.stop());
    // Both apps get the same bus address, and sessionBus: false below goes with it. GApplication
    // finds a running instance by its name on the bus, so with separate buses the second launch of
    // the demo would open as an app of its own.
    const shared = { DBUS_SESSION_BUS_ADDRESS: bus.address, XDG_DATA_HOME: path.join(dir, 'data') };

    const proxy = await startProxy(t, { ...demoSites(), [otherSiteHost]: otherSite() });
    const startInstalled = (app: typeof demo): Promise<AppUnderTest> =>
      startApp({ proxy, command: [`/usr/bin/${app.id}`], sessionBus: false, env: shared });
    const first = await startInstalled(demo);
    t.after(() => first.stop());
    await first.waitForLine(`Page finished loading: ${demo.homeUrl}`, 60_000);
    assert.ok(first.lines.includes(`Page started loading: ${demo.homeUrl}`));
    const second = await startInstalled(other);
    t.after(() => second.stop());
    await second.waitForLine(`Page finished loading: ${other.homeUrl}`, 60_000);
    assert.equal(first.exitStatus, undefined, 'the first app keeps running');

    // A second launch of the first app hands over to the running one and loads nothing.
    const requestsBefore = proxy.requests.length;
    const again = await startInstalled(demo);
    t.after(() => again.stop());
    assert.deepEqual(await again.waitForExit(30_000), { code: 0, signal: null });
    // The count was taken after both homes had loaded, so a page load by the second launch would
    // raise it.
    assert.equal(proxy.requests.length, requestsBefore);
    for (const app of [demo, other]) assert.ok(existsSync(path.join(shared.XDG_DATA_HOME, app.id)), app.id);
    // Both apps are ended before the purge, so neither is still using the files that are about to
    // go.
    await Promise.all([first.stop(), second.stop()]);

    await succeeded('apt-get', ['remove', '--purge', ...apt, ...packages]);
    // A file or folder from the saved list that still exists is a failure unless it is one of the
    // folders that other packages share.
    assert.deepEqual(
      installed.filter((file) => existsSync(file) && !isSharedDir(file)),
      [],
    );
  });
});

describe('a package made on the other system', () => {
  // Where the other system's package test left the package it made (scripts/test.sh names it).
  const foreignPackages = process.env.SITE_SHELL_OTHER_SYSTEM_PACKAGES;
  const apt = ['-o', 'DPkg::Lock::Timeout=300', '-y', '-q'];

  it('installs, starts and is removed here', testTimeout, async (t) => {
    // Without the variable there is no package to install, so the test is skipped and not failed.
    if (!isRoot || foreignPackages === undefined) {
      t.skip('needs root and SITE_SHELL_OTHER_SYSTEM_PACKAGES, which scripts/test.sh sets');
      return;
    }
    const debs = readdirSync(foreignPackages).filter((file) => file.endsWith('.deb'));
    assert.equal(debs.length, 1, `one package in ${foreignPackages}: ${debs.join(', ')}`);
    const deb = path.join(foreignPackages, debs[0] ?? '');
    const id = 'com.example.DemoService';
    // The same arrangement as in the test above: registered before the install, and tolerant of a
    // package that is already removed.
    const purge = (): Promise<Finished> =>
      runToEnd('apt-get', ['remove', '--purge', ...apt, id.toLowerCase()]);
    t.after(purge);
    await succeeded('apt-get', ['install', ...apt, deb], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const proxy = await startProxy(t, demoSites());
    const dataHome = temporaryDir(t, 'data');
    const app = await startApp({ proxy, command: [`/usr/bin/${id}`], env: { XDG_DATA_HOME: dataHome } });
    t.after(() => app.stop());
    await app.waitForLine('Page finished loading: http://www.example.com/', 60_000);
    await app.stop();
    await succeeded('apt-get', ['remove', '--purge', ...apt, id.toLowerCase()]);
    assert.equal(existsSync(`/usr/bin/${id}`), false, 'removed');
  });
});

/** The system's own folders, which a package's file list names but never owns alone. */
function isSharedDir(file: string): boolean {
  // The nested optional groups accept a path only where it stops at a shared level.
  // /usr/share/icons/hicolor/512x512/apps matches, while /usr/share/com.example.DemoService does
  // not, so an app folder left behind is reported. The form /. is how dpkg lists the root.
  return /^\/(\.|usr(\/(bin|share(\/(applications|metainfo|doc|man(\/man1)?|icons(\/hicolor(\/(scalable|\d+x\d+)(\/apps)?)?)?))?))?)$/.test(
    file,
  );
}

describe('a quiet first run', () => {
  // A copy of ensure-packages.sh in a folder of its own, with apt-get, dpkg-query and id faked
  // on PATH: nothing is installed, and the npm step finds its packages current.
  function fakeInstaller(
    t: TestContext,
    aptExit: number,
  ): { script: string; env: NodeJS.ProcessEnv; logDir: string } {
    const dir = temporaryDir(t, 'ensure');
    const bin = path.join(dir, 'bin');
    mkdirSync(path.join(dir, 'scripts'), { recursive: true });
    mkdirSync(path.join(dir, 'node_modules'));
    mkdirSync(bin);
    for (const script of ['ensure-packages.sh', 'debian-packages.sh']) {
      copyFileSync(path.join(repoRoot, 'scripts', script), path.join(dir, 'scripts', script));
    }
    copyFileSync(path.join(repoRoot, 'package-lock.json'), path.join(dir, 'package-lock.json'));
    // dpkg-query failing makes each package look absent, and id printing 0 makes the caller look
    // like root. The fake apt-get writes 1100 numbered lines and one error, then exits with the
    // status the case asks for, enough output to tell a full log from a shortened one.
    const fakes: Record<string, string> = {
      'dpkg-query': 'exit 1',
      id: 'echo 0',
      'apt-get': `for i in $(seq 1100); do echo "apt line $i"; done; echo "E: apt failed on purpose" >&2; exit ${aptExit}`,
    };
    for (const [name, body] of Object.entries(fakes)) {
      writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`);
      chmodSync(path.join(bin, name), 0o755);
    }
    // The fakes come first on PATH and win over the real programs; the rest of PATH stays, so that
    // the script's other commands still work.
    return {
      script: path.join(dir, 'scripts/ensure-packages.sh'),
      env: { ...process.env, PATH: `${bin}:${process.env.PATH}`, SITE_SHELL_LOG_DIR: path.join(dir, 'log') },
      logDir: path.join(dir, 'log'),
    };
  }

  it(
    'installs Debian packages in one line, with apt in a log shown only on failure',
    testTimeout,
    async (t) => {
      const lock = await succeeded('sha256sum', [path.join(repoRoot, 'package-lock.json')]);
      // Status 0 is the good run. 100 is what apt-get returns on an error, and the script is
      // expected to turn it into its own status 1.
      for (const aptExit of [0, 100]) {
        const { script, env, logDir } = fakeInstaller(t, aptExit);
        // sha256sum prints the hash, then the file name, so the part before the first space is the
        // hash. Two dirname calls lead from scripts/ensure-packages.sh back to the copied
        // project's root.
        writeFileSync(
          path.join(path.dirname(path.dirname(script)), 'node_modules/.lock-sum'),
          `${lock.split(' ')[0]}\n`,
        );
        const result = await runToEnd('bash', [script], { env });
        const lines = result.stderr.trimEnd().split('\n');
        const log = path.join(logDir, 'debian-packages.log');
        assert.equal(
          lines[0],
          `Installing 4 Debian packages (gjs, gir1.2-gtk-4.0, gir1.2-webkit-6.0, dbus); this takes a minute or two. Full output: ${log}`,
        );
        assert.equal(result.stdout, '');
        // The last numbered line must be in the log in both runs, which shows that the output was
        // kept in full and not just its start.
        assert.match(readFileSync(log, 'utf8'), /^apt line 1100$/m);
        if (aptExit === 0) {
          assert.equal(result.code, 0, result.stderr);
          assert.equal(lines.length, 1, result.stderr);
        } else {
          assert.equal(result.code, 1);
          assert.equal(lines[1], `That failed. The end of ${log}:`);
          assert.equal(lines.at(-1), '  E: apt failed on purpose');
          assert.ok(lines.length <= 30 && !result.stderr.includes('apt line 1000\n'), result.stderr);
        }
      }
    },
  );

  it("keeps the session bus services' messages off the terminal of npm start", testTimeout, async (t) => {
    const logDir = temporaryDir(t, 'start-log');
    const proxy = await startProxy(t, demoSites());
    // sessionBus is false so that the bus comes from start.sh itself, whose handling of the bus
    // output is under test.
    const app = await startApp({
      proxy,
      command: ['bash', path.join(repoRoot, 'scripts/start.sh')],
      sessionBus: false,
      env: { SITE_SHELL_LOG_DIR: logDir },
    });
    t.after(() => app.stop());
    await app.waitForLine('Page finished loading: http://www.example.com/', 60_000);
    await app.stop();
    const log = readFileSync(path.join(logDir, 'session-bus.log'), 'utf8');
    // Shows that a service really was activated and its message logged; without this, a clean
    // stderr could just mean that nothing had been started.
    assert.match(log, /Activating service name='org\.freedesktop\.portal\.Desktop'/);
    assert.doesNotMatch(app.stderr, /dbus-daemon|portal|pw\.conf|PipeWire|SpiRegistry|a11y/i, app.stderr);
  });
});
