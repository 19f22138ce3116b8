// The app maker's --permissions: the kinds it takes from the command line and the config file,
// what it writes into the app, and the one line it refuses an unknown kind or a home the web
// never grants permissions to with.

import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { repoRoot } from '../../dev/repo-root.js';
import { webPermissionKinds } from '../../src/platform/webview/web-permission-kinds.js';
import { appModules, moduleText } from '../../tools/make-app/app-modules.js';
import { resolveAppValues } from '../../tools/make-app/app-values.js';
import { readCommandLine } from '../../tools/make-app/arguments.js';
import { readConfigFile } from '../../tools/make-app/config-file.js';
import { MakeAppError } from '../../tools/make-app/errors.js';
import { helpText } from '../../tools/make-app/help-text.js';

/**
 * Created while the module loads, because the helpers below use it as the base folder and as the
 * parent of their config files.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'make-app-permissions-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const secureHome = 'https://mail.example.net/';

/**
 * Command-line arguments are the only source here, so whatever they leave out comes from the
 * defaults.
 */
function resolved(args: readonly string[]): ReturnType<typeof resolveAppValues> {
  return resolveAppValues([readCommandLine(args, scratch)]);
}

/**
 * Each call gets a folder of its own, so the file can be called app.json every time, the name the
 * error patterns look for. The content is typed unknown so that a test can write values of the
 * wrong type.
 */
function configFile(content: unknown): string {
  const file = path.join(mkdtempSync(path.join(scratch, 'config-')), 'app.json');
  writeFileSync(file, JSON.stringify(content));
  return file;
}

/**
 * The class check tells a refusal meant for the user from an accidental crash such as a TypeError.
 * assert.throws wants true from its validator, and an assertion failing inside it surfaces as
 * itself.
 */
function assertOneLineError(run: () => unknown, pattern: RegExp): void {
  assert.throws(run, (error: unknown) => {
    assert.ok(error instanceof MakeAppError, String(error));
    assert.match(error.message, pattern);
    assert.doesNotMatch(error.message, /\n/);
    return true;
  });
}

describe('web permissions an app is made with', () => {
  it('declares none without the field', () => {
    // The default home and the one below are plain http, which is refused only when permissions
    // are asked for.
    assert.deepEqual(resolved([]).permissions, []);
    assert.deepEqual(resolved(['--home-url', 'http://www.example.com/']).permissions, []);
  });

  // Each row holds the home, the flag's text and the kinds expected from it. Spaces after commas
  // are dropped, a repeated kind counts once, and an empty text means no kinds. Plain http passes
  // for loopback homes: localhost, [::1] and addresses starting with 127, not just 127.0.0.1.
  const taken: ReadonlyArray<readonly [string, string, readonly string[]]> = [
    [secureHome, 'notifications', ['notifications']],
    [secureHome, 'notifications,location,camera,microphone,screen', webPermissionKinds],
    [secureHome, 'camera, microphone', ['camera', 'microphone']],
    [secureHome, 'location,location', ['location']],
    [secureHome, '', []],
    ['http://127.0.0.1:8080/', 'camera', ['camera']],
    ['http://127.1.2.3/app', 'camera', ['camera']],
    ['http://localhost/', 'notifications', ['notifications']],
    ['http://[::1]:3000/', 'screen', ['screen']],
    // Nothing declared: any home will do.
    ['http://www.example.com/', '', []],
  ];
  for (const [home, given, kinds] of taken) {
    it(`takes ${JSON.stringify(given)} for ${home}`, () =>
      assert.deepEqual(resolved(['--home-url', home, '--permissions', given]).permissions, kinds));
  }

  // Kinds are matched case by case, so "Camera" is unknown. An empty item between two commas is an
  // error, although an entirely empty text is accepted above. The loopback test has to look at the
  // whole host: 127.0.0.1.example.com is an ordinary domain name that merely begins like an
  // address.
  const refused: ReadonlyArray<{ what: string; args: readonly string[]; error: RegExp }> = [
    {
      what: 'an unknown kind',
      args: ['--home-url', secureHome, '--permissions', 'notifications,clipboard'],
      error:
        /^--permissions: an unknown kind "clipboard"; the kinds are notifications, location, camera, microphone, screen$/,
    },
    {
      what: 'a kind in capitals',
      args: ['--home-url', secureHome, '--permissions', 'Camera'],
      error: /^--permissions: an unknown kind "Camera"/,
    },
    {
      what: 'an empty kind',
      args: ['--home-url', secureHome, '--permissions', 'camera,,location'],
      error: /^--permissions: an empty kind; the kinds are /,
    },
    {
      what: 'a plain http home',
      args: ['--home-url', 'http://mail.example.net/', '--permissions', 'notifications'],
      error:
        /^--permissions: the home http:\/\/mail\.example\.net\/ is neither https nor a loopback address, and the web grants these permissions only to such pages; give an https home or leave the permissions out$/,
    },
    {
      what: 'an http home on a host that only looks local',
      args: ['--home-url', 'http://127.0.0.1.example.com/', '--permissions', 'camera'],
      error: /is neither https nor a loopback address/,
    },
    {
      what: 'an http home on the local network',
      args: ['--home-url', 'http://192.168.1.2/', '--permissions', 'camera'],
      error: /is neither https nor a loopback address/,
    },
  ];
  for (const { what, args, error } of refused) {
    it(`refuses ${what} in one line`, () => assertOneLineError(() => resolved(args), error));
  }

  it('reads a list from the config file, with the flag winning over it', () => {
    const file = configFile({ homeUrl: secureHome, permissions: ['notifications', 'camera'] });
    // Sources are listed strongest first. The command line says nothing about permissions here, so
    // the list from the file comes through.
    assert.deepEqual(resolveAppValues([readCommandLine([], scratch), readConfigFile(file)]).permissions, [
      'notifications',
      'camera',
    ]);
    // The winning source replaces the list and does not add to it: 'screen' alone remains, without
    // the file's two kinds.
    assert.deepEqual(
      resolveAppValues([readCommandLine(['--permissions', 'screen'], scratch), readConfigFile(file)])
        .permissions,
      ['screen'],
    );
  });

  // These faults are about the shape of the value, and reading the file is enough to find them,
  // before any values are resolved. An item such as 'camera,screen' is refused because only the
  // flag's text is split at commas; in the file, each kind is an item of its own.
  const badFiles: ReadonlyArray<{ what: string; content: unknown; error: RegExp }> = [
    {
      what: 'a string',
      content: { homeUrl: secureHome, permissions: 'camera' },
      error: /"permissions" in .*app\.json must be a list of strings$/,
    },
    {
      what: 'a number in the list',
      content: { homeUrl: secureHome, permissions: ['camera', 1] },
      error: /must be a list of strings$/,
    },
    {
      what: 'two kinds in one item',
      content: { homeUrl: secureHome, permissions: ['camera,screen'] },
      error: /must be a list of strings$/,
    },
  ];
  for (const { what, content, error } of badFiles) {
    it(`refuses ${what} as the file's permissions`, () =>
      assertOneLineError(() => readConfigFile(configFile(content)), error));
  }

  it('names the file an unknown kind or a plain http home came from', () => {
    const unknown = configFile({ homeUrl: secureHome, permissions: ['usb'] });
    // The message starts with the field and its file, where the same fault on the command line
    // starts with --permissions.
    assertOneLineError(
      () => resolveAppValues([readCommandLine([], scratch), readConfigFile(unknown)]),
      /^"permissions" in .*app\.json: an unknown kind "usb"/,
    );
    // The home is what rules the kind out, yet the message is filed under "permissions", the field
    // that brings in the requirement.
    const plain = configFile({ homeUrl: 'http://www.example.org/', permissions: ['location'] });
    assertOneLineError(
      () => resolveAppValues([readCommandLine([], scratch), readConfigFile(plain)]),
      /^"permissions" in .*app\.json: the home http:\/\/www\.example\.org\/ is neither https/,
    );
  });

  it('writes the kinds into the app as a list of string literals', () => {
    const values = resolved(['--home-url', secureHome, '--permissions', 'notifications,camera']);
    // The module is looked up by its file name, so renaming that file breaks this test at the
    // assertion below and not in moduleText.
    const module = appModules(values).find((candidate) => candidate.file === 'site-permissions.js');
    assert.ok(module);
    // The comparison covers the full text, including the header comment, the order of the kinds
    // and the final line break.
    assert.equal(
      moduleText(module),
      '// Written by make-app: the values this build of the app is made for.\n' +
        'export const siteWebPermissions = ["notifications", "camera"];\n',
    );
  });

  it('lists every kind in the help and in the schema', () => {
    const help = helpText('make-app');
    // The dot does not match a line break, so the flag and its complete list of kinds have to
    // stand on one line of the help, in the order of webPermissionKinds.
    assert.match(help, new RegExp(`--permissions KINDS .*${webPermissionKinds.join(', ')}`));
    const schema = JSON.parse(
      readFileSync(path.join(repoRoot, 'tools/make-app/app-config.schema.json'), 'utf8'),
    ) as { properties: { permissions: { type: string; items: { enum: string[] }; uniqueItems: boolean } } };
    assert.equal(schema.properties.permissions.type, 'array');
    // deepEqual also compares order, so a kind added to webPermissionKinds has to be added at the
    // same position in the schema.
    assert.deepEqual(schema.properties.permissions.items.enum, webPermissionKinds);
  });
});
