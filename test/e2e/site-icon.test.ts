// The site's own icon: without --icon, make-app reads the home page of a fixture site on
// 127.0.0.1 and takes the best icon it declares, saying which in one line, with the file in the
// package exactly as the site served it; it falls back to the monogram with a one-line note when
// the site cannot be read, declares no usable icon, or serves none that passes the checks, and at
// once, asking nothing, with --no-fetch. Nothing in the blocked prefix is ever asked for.

import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { repoRoot } from '../../dev/repo-root.js';
import { solidPng } from '../support/png-file.js';

const execFileAsync = promisify(execFile);
/**
 * The tests run the built script, not its source, so a change to make-app shows here only after a
 * build.
 */
const makeAppScript = path.join(repoRoot, 'build/tools/make-app/main.js');
/**
 * Passed as --id and also part of every expected icon file name, so the cases and assertMonogram
 * stay in step with what make-app is told.
 */
const id = 'org.example.IconTest';
const iconTheme = 'usr/share/icons/hicolor';

const svgMark = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#c03"/></svg>
`;
/**
 * Each size has its own colour, so the four files differ in their bytes and comparing bytes tells
 * exactly which one was packaged.
 */
const png512 = solidPng(512, 512, [10, 120, 200]);
const png192 = solidPng(192, 192, [200, 120, 10]);
const png180 = solidPng(180, 180, [20, 160, 60]);
const png64 = solidPng(64, 64, [90, 90, 90]);

type Body = string | Buffer;
interface Served {
  readonly type: string;
  readonly body: Body;
}
const htmlPage = (head: string): Served => ({
  type: 'text/html; charset=utf-8',
  body: `<!DOCTYPE html><html><head><title>Site</title>${head}</head><body>Hello</body></html>`,
});
const json = (value: unknown): Served => ({ type: 'application/manifest+json', body: JSON.stringify(value) });
const png = (body: Buffer): Served => ({ type: 'image/png', body });
const svg = (body: string): Served => ({ type: 'image/svg+xml', body });

/**
 * One fixture site and what make-app must do with it. The optional fields differ in what leaving
 * them out means: no `icon` demands the monogram, while no `asked` leaves the requests unchecked.
 */
interface IconCase {
  readonly name: string;
  /** The case's files, by path below /case/<name>/ ('' is its home page). */
  readonly files: Readonly<Record<string, Served>>;
  /**
   * Added after the fixed options that madeFor passes; none when left out.
   */
  readonly args?: readonly string[];
  /** The icon line, with ORIGIN for the case's address. */
  readonly line: string | undefined;
  /** The icon in the package: its path under the icon theme and its bytes; undefined: the monogram. */
  readonly icon?: { readonly file: string; readonly body: Body };
  /** Paths below the case that must have been asked for, in order. */
  readonly asked?: readonly string[];
}

/**
 * The reason must match make-app's wording to the letter, since the lines are compared whole.
 */
const monogramLine = (why: string): string => `Icon: a monogram of the name (${why})`;
/**
 * The same list fills the server and drives the subtests. A name becomes a folder in the URL, so
 * it must be unique: two cases sharing one would overwrite each other's files. Icons are expected
 * with their bytes unchanged even where the theme folder differs from their size: the 180 px PNG
 * belongs in 128x128.
 */
const cases: IconCase[] = [
  {
    name: 'manifest',
    files: {
      '': htmlPage('<link rel="manifest" href="app.webmanifest"><link rel="icon" href="mark.svg">'),
      'app.webmanifest': json({
        icons: [
          { src: 'icons/192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/512.png', sizes: '512x512', type: 'image/png' },
        ],
      }),
      'icons/192.png': png(png192),
      'icons/512.png': png(png512),
      'mark.svg': svg(svgMark),
    },
    line: 'Icon: ORIGIN/icons/512.png, from its web app manifest (PNG 512x512)',
    icon: { file: `512x512/apps/${id}.png`, body: png512 },
    asked: ['', 'app.webmanifest', 'icons/512.png'],
  },
  {
    name: 'apple-touch-icon',
    files: {
      '': htmlPage('<link rel="icon" href="favicon.ico"><link rel="apple-touch-icon" href="touch.png">'),
      'touch.png': png(png180),
    },
    line: 'Icon: ORIGIN/touch.png, from its apple-touch-icon (PNG 180x180)',
    icon: { file: `128x128/apps/${id}.png`, body: png180 },
    asked: ['', 'touch.png'],
  },
  {
    name: 'svg-link',
    files: {
      '': htmlPage('<link rel="icon" href="/case/svg-link/mark.svg" type="image/svg+xml">'),
      'mark.svg': svg(svgMark),
    },
    line: 'Icon: ORIGIN/mark.svg, from its <link rel="icon"> (SVG)',
    icon: { file: `scalable/apps/${id}.svg`, body: svgMark },
  },
  {
    name: 'checks-pass-over',
    files: {
      '': htmlPage(
        '<link rel="manifest" href="m.json"><link rel="apple-touch-icon" href="touch.png" sizes="180x180">',
      ),
      // Declares 512 px, serves 64 px; and an icon inside the blocked prefix.
      'm.json': json({
        icons: [
          { src: 'small.png', sizes: '512x512' },
          { src: '/login/icon.svg', type: 'image/svg+xml' },
        ],
      }),
      'small.png': png(png64),
      'touch.png': png(png180),
    },
    line: 'Icon: ORIGIN/touch.png, from its apple-touch-icon (PNG 180x180)',
    icon: { file: `128x128/apps/${id}.png`, body: png180 },
    asked: ['', 'm.json', 'small.png', 'touch.png'],
  },
  {
    name: 'none-pass',
    files: {
      '': htmlPage('<link rel="icon" href="fake.svg"><link rel="icon" href="small.png">'),
      'fake.svg': { type: 'image/svg+xml', body: '<html><script>alert(1)</script></html>' },
      'small.png': png(png64),
    },
    line: monogramLine(
      "none of the site's icons could be used; first, the site's icon: ORIGIN/fake.svg is neither an SVG nor a PNG image",
    ),
  },
  {
    name: 'declares-none',
    files: { '': htmlPage('<link rel="stylesheet" href="s.css"><link rel="icon" href="favicon.ico">') },
    line: monogramLine('the home page declares no SVG icon, nor a PNG of 128 px or more'),
    asked: [''],
  },
  {
    name: 'home-not-found',
    files: {},
    line: monogramLine('the home page could not be read: HTTP 404 for ORIGIN/'),
  },
  {
    name: 'no-fetch',
    files: { '': htmlPage('<link rel="icon" href="mark.svg">'), 'mark.svg': svg(svgMark) },
    args: ['--no-fetch'],
    line: undefined,
    asked: [],
  },
];

interface IconSite {
  readonly origin: string;
  /** Paths asked for, in order. */
  readonly asked: string[];
  close(): Promise<void>;
}

/**
 * Serves every case from a single server, each below its own folder, and logs what is asked for.
 * The returned `asked` is the live array the handler pushes to, so callers see later requests in
 * it too.
 */
async function startIconSite(): Promise<IconSite> {
  const asked: string[] = [];
  const files = new Map<string, Served>();
  for (const { name, files: caseFiles } of cases) {
    // For the case "manifest", the file '' gets the key /case/manifest/ and 'icons/512.png' gets
    // /case/manifest/icons/512.png. Keys are matched against the raw request URL, so a query
    // string would make a lookup miss.
    for (const [file, served] of Object.entries(caseFiles)) files.set(`/case/${name}/${file}`, served);
  }
  const server = http.createServer((request, response) => {
    const url = request.url ?? '/';
    // Logged before the answer is chosen, so requests that end in a 404 or a redirect count as
    // well.
    asked.push(url);
    // Leads into the blocked prefix. A client that followed it would ask for /login?next=%2F here,
    // and the last assertion of the test would find that in the log.
    if (url === '/redirect-to-login') {
      response.writeHead(302, { Location: '/login?next=%2F' }).end();
      return;
    }
    const served = files.get(url);
    // Answers for the case without files, whose home page must be reported as HTTP 404.
    if (served === undefined) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not here');
      return;
    }
    response.writeHead(200, { 'Content-Type': served.type }).end(served.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    asked,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Runs make-app in a process of its own and returns a non-zero exit as a result instead of
 * throwing, so that the caller can show stderr when it fails.
 */
async function makeApp(
  args: readonly string[],
  dir: string,
): Promise<{ code: number; stderr: string; stdout: string }> {
  try {
    // No shell is involved, so the arguments arrive exactly as given. TMPDIR puts the child's
    // temporary files in `dir`, where they go when the caller removes that folder.
    const { stdout, stderr } = await execFileAsync(process.execPath, [makeAppScript, ...args], {
      env: { ...process.env, TMPDIR: dir },
      encoding: 'utf8',
    });
    return { code: 0, stdout, stderr };
  } catch (error: unknown) {
    const failed = error as { code?: number; stdout?: string; stderr?: string };
    // Only an exit status is a number. A process that could not be started has a string such as
    // ENOENT, and one ended by a signal has null; neither is a result of make-app, so the error is
    // passed on.
    if (typeof failed.code !== 'number') throw error;
    return { code: failed.code, stdout: failed.stdout ?? '', stderr: failed.stderr ?? '' };
  }
}

/** Makes the app for `home`, extracts its package, and gives the lines and the icon theme's folder. */
async function madeFor(
  home: string,
  blockedPrefix: string,
  extra: readonly string[],
): Promise<{ lines: string[]; icons: string; dir: string }> {
  // A new folder for each run holds the package and its extracted files. The caller gets it back
  // as `dir` and removes it after reading the icon.
  const dir = mkdtempSync(path.join(tmpdir(), 'site-shell-site-icon-'));
  const made = await makeApp(
    [
      '--home-url',
      home,
      '--blocked-prefix',
      blockedPrefix,
      '--name',
      'Icon Test',
      '--id',
      id,
      '--out',
      dir,
      ...extra,
    ],
    dir,
  );
  // Falling back to the monogram is still a success, so every case must exit with 0.
  assert.equal(made.code, 0, made.stderr);
  const root = path.join(dir, 'root');
  // Standard output must hold the package's path and nothing else, because all of it, trimmed, is
  // handed to dpkg-deb.
  await execFileAsync('dpkg-deb', ['--extract', made.stdout.trim(), root]);
  return {
    lines: made.stderr.split('\n').filter((line) => line !== ''),
    icons: path.join(root, iconTheme),
    dir,
  };
}

/**
 * The monogram is recognised by its single <text> element holding "I", from the name "Icon Test"
 * that madeFor passes; its attributes are left open.
 */
function assertMonogram(icons: string): void {
  const file = path.join(icons, `scalable/apps/${id}.svg`);
  assert.ok(existsSync(file), 'the monogram is the icon');
  assert.match(readFileSync(file, 'utf8'), /<text [^>]*>I<\/text>/, "the name's first letter");
}

describe('the site’s own icon', () => {
  it('is taken as the site declares it, or the monogram with a note', { timeout: 180_000 }, async (t) => {
    const site = await startIconSite();
    t.after(() => site.close());
    // Carries the origin as well as the path, so it covers both /login/icon.svg, which one
    // manifest declares, and the redirect's target.
    const blockedPrefix = `${site.origin}/login`;
    for (const iconCase of cases) {
      await t.test(iconCase.name, async () => {
        const origin = `${site.origin}/case/${iconCase.name}`;
        // The log is shared by all cases, so this marks where the case's own requests begin. That
        // holds only because the subtests are awaited one after another.
        const from = site.asked.length;
        const made = await madeFor(`${origin}/`, blockedPrefix, iconCase.args ?? []);
        try {
          const line = iconCase.line?.replaceAll('ORIGIN', origin);
          // The whole of stderr is compared, so an extra note fails the test too. With --no-fetch
          // there is no icon line and the "Made" line must stand alone.
          assert.deepEqual(made.lines, [
            ...(line === undefined ? [] : [line]),
            `Made Icon Test (${id}) for ${origin}/`,
          ]);
          if (iconCase.icon === undefined) {
            assertMonogram(made.icons);
          } else {
            const file = path.join(made.icons, iconCase.icon.file);
            // Buffer.from turns the SVG's string into UTF-8 bytes, so text and PNG bodies are
            // compared alike, byte for byte.
            assert.deepEqual(
              readFileSync(file),
              Buffer.from(iconCase.icon.body),
              'the site’s file, as served',
            );
          }
          // An empty list is a check too: with --no-fetch the site must not have been asked for
          // anything.
          if (iconCase.asked !== undefined) {
            // Order and number both count. In "manifest" the 192 px icon and mark.svg must not be
            // asked for once the 512 px icon has been taken.
            assert.deepEqual(
              site.asked.slice(from),
              iconCase.asked.map((file) => `/case/${iconCase.name}/${file}`),
              'what was asked for',
            );
          }
        } finally {
          rmSync(made.dir, { recursive: true, force: true });
        }
      });
    }

    await t.test('a home that leads into the blocked prefix, and a site that is gone', async () => {
      // Listening and closing again yields a port that was free a moment ago and now has no
      // listener, so connecting to it is refused. The close is awaited so that the port is
      // released before make-app tries it.
      const gone = http.createServer();
      await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
      const { port } = gone.address() as net.AddressInfo;
      await new Promise<void>((resolve) => gone.close(() => resolve()));
      const shapes = [
        {
          home: `${site.origin}/redirect-to-login`,
          why: `the home page could not be read: ${blockedPrefix}?next=%2F is in the blocked prefix`,
        },
        { home: `http://127.0.0.1:${port}/`, why: 'the home page could not be read: ECONNREFUSED' },
      ];
      for (const shape of shapes) {
        const made = await madeFor(shape.home, blockedPrefix, []);
        try {
          assert.deepEqual(made.lines, [monogramLine(shape.why), `Made Icon Test (${id}) for ${shape.home}`]);
          assertMonogram(made.icons);
        } finally {
          rmSync(made.dir, { recursive: true, force: true });
        }
      }
      // Looks at the log from the start, not from a mark, so it covers the cases above as well; it
      // has to come after all other runs.
      assert.deepEqual(
        site.asked.filter((asked) => asked.startsWith('/login')),
        [],
        'nothing in the blocked prefix was asked for',
      );
    });
  });
});
