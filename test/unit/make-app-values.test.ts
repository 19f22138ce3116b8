// The app maker's reading and checking of what an app is made from: application ids as GLib
// takes them, the ids it derives, the command line over the config file over the defaults, icons,
// and one clear line for every bad value.

import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { repoRoot } from '../../dev/repo-root.js';
import { resolveAppValues } from '../../tools/make-app/app-values.js';
import { applicationIdProblem, derivedApplicationId } from '../../tools/make-app/application-id-rules.js';
import { readCommandLine } from '../../tools/make-app/arguments.js';
import { readConfigFile } from '../../tools/make-app/config-file.js';
import { MakeAppError } from '../../tools/make-app/errors.js';
import { fields } from '../../tools/make-app/fields.js';
import { isSvgDocument, readIcon } from '../../tools/make-app/icon-file.js';
import { monogramSvg } from '../../tools/make-app/monogram-icon.js';
import { solidPng } from '../support/png-file.js';

/**
 * One folder serves the whole file and is also the base that the command-line arguments are read
 * against, so a relative icon path is looked up here.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'make-app-unit-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * A second call with the same name overwrites the first file. The tests reuse names such as
 * bad.json and read each file back before the next one is written.
 */
function scratchFile(name: string, content: string | Buffer): string {
  const file = path.join(scratch, name);
  writeFileSync(file, content);
  return file;
}

/** The values from command-line arguments alone. */
function resolved(args: readonly string[]): ReturnType<typeof resolveAppValues> {
  return resolveAppValues([readCommandLine(args, scratch)]);
}

/**
 * The pattern checks what the message says, and the separate test for line breaks keeps it to one
 * line, which a pattern without an end anchor would not show.
 */
function assertOneLineError(run: () => unknown, pattern: RegExp): void {
  assert.throws(run, (error: unknown) => {
    assert.ok(error instanceof MakeAppError, String(error));
    assert.match(error.message, pattern);
    assert.doesNotMatch(error.message, /\n/);
    return true;
  });
}

// The length limit is 255 characters in total: "a." with 253 letters makes 255 and is taken, one
// letter more is refused. A part may begin with a hyphen or an underscore but not with a digit,
// and there must be at least two parts, none of them empty.
describe('application ids', () => {
  // As g_application_id_is_valid answers on GLib 2.74 (measured with Gio.Application.id_is_valid).
  const ids: ReadonlyArray<readonly [string, boolean]> = [
    ['com.example.SiteShell', true],
    ['a.b', true],
    ['A.B', true],
    ['com.ex-ample.App', true],
    ['-com.example', true],
    ['com.example.-App', true],
    ['_com.x', true],
    ['com.example.A_b-', true],
    [`a.${'b'.repeat(253)}`, true],
    [`a.${'b'.repeat(254)}`, false],
    ['a', false],
    ['', false],
    ['.a.b', false],
    ['a.b.', false],
    ['a..b', false],
    ['com.1example.App', false],
    ['1com.example', false],
    ['com.example.1App', false],
    ['com.ex ample.A', false],
    ['com.exämple.A', false],
    ['com.example.App$', false],
    ['com/example.App', false],
  ];
  for (const [id, valid] of ids) {
    // The two very long ids are shortened in the title to their first 20 characters and their
    // length.
    it(`${valid ? 'takes' : 'refuses'} ${JSON.stringify(id.length > 40 ? `${id.slice(0, 20)}… (${id.length})` : id)}`, () => {
      // applicationIdProblem returns undefined for a valid id and otherwise the reason. Passing
      // that reason as the message makes a wrongly refused id explain itself.
      assert.equal(applicationIdProblem(id) === undefined, valid, applicationIdProblem(id));
    });
  }

  // The host is reversed without its www, and the name follows as the last part. 'Mäil & Chat'
  // loses its accent and its sign and becomes MailChat, after uk.co.example.mail. Hyphens turn
  // into underscores, and a part beginning with a digit gets an underscore in front. An IP address
  // gives "local", and a name with no usable letters gives "App".
  const derived: ReadonlyArray<readonly [string, string, string]> = [
    ['http://www.example.com/', 'Example', 'com.example.Example'],
    ['https://mail.example.co.uk/inbox', 'Mäil & Chat', 'uk.co.example.mail.MailChat'],
    ['http://my-site.example.org/', 'my site', 'org.example.my_site.MySite'],
    ['http://1password.com/', '1Password', 'com._1password._1Password'],
    ['http://127.0.0.1:8080/', 'Local Thing', 'local.LocalThing'],
    ['http://[::1]/', 'x', 'local.X'],
    ['http://intranet/', '日本語', 'intranet.App'],
    ['http://localhost/', '!!!', 'localhost.App'],
  ];
  for (const [homeUrl, name, id] of derived) {
    it(`derives ${id} from ${homeUrl} and ${JSON.stringify(name)}`, () => {
      assert.equal(derivedApplicationId(homeUrl, name), id);
      // A derived id has to meet the same rules as one given by hand, so each expected value in
      // the table is checked against them too.
      assert.equal(applicationIdProblem(id), undefined);
    });
  }
});

describe('the values an app is made from', () => {
  it("makes today's app from the defaults", () => {
    const values = resolved([]);
    // Strict deepEqual tells a missing key from one set to undefined, so icon has to be present
    // even though no icon was given.
    assert.deepEqual(
      { ...values },
      {
        homeUrl: 'http://www.example.com/',
        blockedUrlPrefix: 'https://accounts.example.com/auth/login',
        applicationId: 'com.example.SiteShell',
        name: 'Example',
        summary: 'The Example web service as an app',
        icon: undefined,
        permissions: [],
      },
    );
  });

  it('takes prefixes that are the start of an address as the engine reports it', () => {
    for (const prefix of [
      'https://accounts.example.com',
      'https://acc',
      'https://x.example.com/%2',
      'about:',
      'sign-in',
    ]) {
      assert.equal(resolved(['--blocked-prefix', prefix]).blockedUrlPrefix, prefix);
    }
  });

  it('derives the id and the summary from the site and the name', () => {
    // Neither --id nor --summary is given, so both are derived: app.example.net reversed plus
    // ExampleMail, and the name placed in the default sentence.
    const values = resolved(['--home-url', 'https://app.example.net/start', '--name', 'Example Mail']);
    assert.equal(values.applicationId, 'net.example.app.ExampleMail');
    assert.equal(values.summary, 'The Example Mail web service as an app');
  });

  it('takes the config file, with a flag winning over it and paths read from its folder', () => {
    const icon = path.join(repoRoot, 'data/app-icon.svg');
    const folder = mkdtempSync(path.join(scratch, 'config-'));
    // The icon is copied next to the config file and not into scratch. A relative icon path
    // resolved against the command line's folder would therefore find nothing.
    writeFileSync(path.join(folder, 'icon.svg'), readFileSync(icon));
    const file = path.join(folder, 'app.json');
    // $schema is accepted although it is not one of the app's fields; it lets an editor find the
    // schema.
    writeFileSync(
      file,
      JSON.stringify({
        $schema: '../tools/make-app/app-config.schema.json',
        homeUrl: 'http://www.example.org/',
        name: 'From the file',
        icon: 'icon.svg',
        out: 'dist',
      }),
    );
    // The --config flag does not load the file in this test: the file is read separately below and
    // passed on as the second, weaker source.
    const commandLine = readCommandLine(['--config', file, '--name', 'From the flag'], scratch);
    const config = readConfigFile(file);
    const values = resolveAppValues([commandLine, config]);
    assert.equal(values.homeUrl, 'http://www.example.org/');
    assert.equal(values.name, 'From the flag');
    assert.equal(values.icon?.kind, 'svg');
    // The output folder is checked on the config source itself, where the relative 'dist' has
    // already become a path inside the config file's folder.
    assert.equal(config.values.out, path.join(folder, 'dist'));
  });

  it('has a schema for the config file that knows every field', () => {
    const schema = JSON.parse(
      readFileSync(path.join(repoRoot, 'tools/make-app/app-config.schema.json'), 'utf8'),
    ) as {
      properties: Record<string, { description?: string }>;
      additionalProperties: boolean;
    };
    // Both lists are sorted because only the set of names matters. A field added to the program
    // without a schema entry fails here, and so does an entry left behind after a field is
    // removed.
    assert.deepEqual(
      Object.keys(schema.properties)
        .filter((key) => key !== '$schema')
        .sort(),
      fields.map((field) => field.name).sort(),
    );
    // With this set to false, a validating editor marks an unknown field, in line with
    // readConfigFile, which refuses one.
    assert.equal(schema.additionalProperties, false);
  });

  // Most patterns are anchored at the flag, since the message has to name where the bad value came
  // from. Prefixes are compared with their normal form: lower-case scheme and host, no default
  // port, spaces encoded. In the case of the long host, 253 characters plus ".Example" from the
  // default name make 261, over the limit of 255, so the error names the derived id.
  const badArguments: ReadonlyArray<{ what: string; args: readonly string[]; error: RegExp }> = [
    { what: 'an unknown flag', args: ['--home', 'x'], error: /Unknown option '--home'/ },
    { what: 'a flag without its value', args: ['--name'], error: /--name/ },
    {
      what: 'a file address',
      args: ['--home-url', 'file:///etc/passwd'],
      error: /^--home-url: .* not an http or https/,
    },
    {
      what: 'an address without a host',
      args: ['--home-url', 'http://'],
      error: /^--home-url: .* not an address/,
    },
    {
      what: 'no address at all',
      args: ['--home-url', 'www.example.com'],
      error: /^--home-url: .* not an address/,
    },
    {
      what: 'a space in the address',
      args: ['--home-url', 'http://www.example.com/a b'],
      error: /space or control/,
    },
    {
      what: 'a line break in the address',
      args: ['--home-url', 'http://www.example.com/\n'],
      error: /space or control/,
    },
    {
      what: 'an empty prefix',
      args: ['--blocked-prefix', ''],
      error: /^--blocked-prefix: .*must not be empty/,
    },
    {
      what: 'a prefix in capitals, which the engine never reports',
      args: ['--blocked-prefix', 'HTTPS://Accounts.example.com/auth/login'],
      error:
        /^--blocked-prefix: the engine reports this address as "https:\/\/accounts\.example\.com\/auth\/login", so .* would never match/,
    },
    {
      what: 'a prefix with the default port',
      args: ['--blocked-prefix', 'https://accounts.example.com:443/login'],
      error: /would never match/,
    },
    {
      what: 'a prefix with a space',
      args: ['--blocked-prefix', 'https://a.example.com/a b'],
      error: /would never match/,
    },
    {
      what: 'an invalid id',
      args: ['--id', 'com.1example.App'],
      error: /^--id: "com.1example.App" .* starts with a digit/,
    },
    { what: 'an id of one part', args: ['--id', 'SiteShell'], error: /^--id: .*at least two parts/ },
    { what: 'an empty name', args: ['--name', ''], error: /^--name: the name must not be empty/ },
    {
      what: 'a line break in the name',
      args: ['--name', 'Two\nLines'],
      error: /^--name: the name must be one line/,
    },
    { what: 'a line separator in the name', args: ['--name', 'Two\u2028Lines'], error: /must be one line/ },
    {
      what: 'a tab in the summary',
      args: ['--summary', 'a\tb'],
      error: /^--summary: the summary must be one line/,
    },
    {
      what: 'spaces around the name',
      args: ['--name', ' Example'],
      error: /must not start or end with a space/,
    },
    {
      what: 'a name the id cannot be derived from when the host gives none',
      args: ['--home-url', `http://${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}/`],
      error: /^--id \(derived .*\): .* at most 255/,
    },
    {
      what: 'a missing icon',
      args: ['--icon', 'no-such-icon.svg'],
      error: /^--icon: .*no-such-icon\.svg does not exist/,
    },
    { what: 'an icon that is a folder', args: ['--icon', '.'], error: /^--icon: .* is not a file/ },
  ];
  for (const { what, args, error } of badArguments) {
    it(`says what is wrong, in one line, with ${what}`, () =>
      assertOneLineError(() => resolved(args), error));
  }

  // The first two files fail as a whole, the others because of a single field. Field names are
  // case-sensitive, so homeURL is unknown, and the message lists the known names to show the right
  // spelling.
  const badConfigs: ReadonlyArray<{ what: string; text: string; error: RegExp }> = [
    { what: 'broken JSON', text: '{"name": ', error: /is not valid JSON/ },
    { what: 'a list', text: '[]', error: /must hold one JSON object/ },
    {
      what: 'an unknown field',
      text: '{"homeURL": "http://x/"}',
      error: /unknown field "homeURL"; known: homeUrl,/,
    },
    { what: 'a number', text: '{"name": 3}', error: /"name" in .* must be a string/ },
  ];
  for (const { what, text, error } of badConfigs) {
    it(`says what is wrong with a config file holding ${what}`, () => {
      const file = scratchFile('bad.json', text);
      // Only the reading step runs here, so these faults must be found before any value is
      // resolved.
      assertOneLineError(() => readConfigFile(file), error);
    });
  }

  it('names the config file a bad value came from', () => {
    // The file is valid JSON and the value is a string that parses as an address; only its scheme
    // is wrong. That makes the message speak of http and https and not of a missing address.
    const file = scratchFile('bad-url.json', '{"homeUrl": "ftp://www.example.com/"}');
    assertOneLineError(
      () => resolveAppValues([readCommandLine([], scratch), readConfigFile(file)]),
      /^"homeUrl" in .*bad-url\.json: "ftp:\/\/www\.example\.com\/" is not an http or https address$/,
    );
  });
});

describe('icons', () => {
  // A minimal valid document, which the refused SVG cases below damage in one place each.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect width="16" height="16"/></svg>';
  // A comment and a doctype may come before the root element, and a PNG need not be square.
  const good: ReadonlyArray<{ what: string; content: string | Buffer; kind: string }> = [
    {
      what: 'the repository icon',
      content: readFileSync(path.join(repoRoot, 'data/app-icon.svg')),
      kind: 'svg',
    },
    {
      what: 'an SVG with a comment and doctype first',
      content: `<!-- x --><!DOCTYPE svg>\n${svg}`,
      kind: 'svg',
    },
    { what: 'a PNG of 128x128', content: solidPng(128, 128), kind: 'png' },
    { what: 'a PNG of 300x200', content: solidPng(300, 200), kind: 'png' },
  ];
  for (const { what, content, kind } of good) {
    // The scratch file has no extension, so the kind can only come from the content.
    it(`takes ${what}`, () => assert.equal(readIcon(scratchFile('good-icon', content), '--icon').kind, kind));
  }

  // The minimum size holds for each side, so 512x127 fails on its height alone. The first 200
  // bytes of a PNG still contain its signature and its dimensions, so the cut-off case shows that
  // those are not enough. Cutting six characters from the SVG removes exactly its closing tag, and
  // the HTML case has an svg element that is not the root.
  const bad: ReadonlyArray<{ what: string; content: string | Buffer; error: RegExp }> = [
    {
      what: 'a PNG of 64x64',
      content: solidPng(64, 64),
      error: /is 64x64; a PNG icon must be at least 128x128/,
    },
    { what: 'a PNG of 512x127', content: solidPng(512, 127), error: /is 512x127/ },
    {
      what: 'a cut-off PNG',
      content: solidPng(128, 128).subarray(0, 200),
      error: /neither an SVG nor a PNG/,
    },
    { what: 'an SVG without its namespace', content: svg.replace(/ xmlns="[^"]*"/, ''), error: /neither/ },
    { what: 'an SVG cut off', content: svg.slice(0, -6), error: /neither/ },
    {
      what: 'HTML',
      content: '<html><body><svg xmlns="http://www.w3.org/2000/svg"></svg></body></html>',
      error: /neither/,
    },
    { what: 'text', content: 'icon', error: /neither/ },
  ];
  for (const { what, content, error } of bad) {
    // The second argument of readIcon is the label of the source, the same flag name that starts
    // the icon errors above.
    it(`refuses ${what}`, () =>
      assertOneLineError(() => readIcon(scratchFile('bad-icon', content), '--icon'), error));
  }

  it("draws the monogram from the name's first letter, as text", () => {
    // The first letter is used, in upper case and with its accent, skipping punctuation before it:
    // '"<Quoted>" & co' gives Q. A name without letters falls back to its first character, so
    // '<&>' shows a less-than sign, which has to be escaped to keep the SVG well formed.
    const cases: ReadonlyArray<readonly [string, string]> = [
      ['example', '>E</text>'],
      ['émile', '>É</text>'],
      ['"<Quoted>" & co', '>Q</text>'],
      ['<&>', '>&lt;</text>'],
    ];
    for (const [name, text] of cases) {
      const icon = monogramSvg(name, 'com.example.App');
      // The generated icon has to pass the same check that decides whether a file counts as an
      // SVG.
      assert.ok(isSvgDocument(icon), icon);
      assert.ok(icon.includes(text), `${name}: ${icon}`);
    }
  });
});
