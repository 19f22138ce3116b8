// A desktop program for some URI schemes (and content types) that only writes down each address it is started with,
// so that a test can see what the app hands to the desktop without a real mail client. It is the
// default for its schemes through the app's own XDG folders (a desktop entry under
// $XDG_DATA_HOME/applications and $XDG_CONFIG_HOME/mimeapps.list).

import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sleep } from '../../dev/waiting.js';

export interface FakeDesktopHandler {
  /** XDG_DATA_HOME and XDG_CONFIG_HOME for the app. */
  readonly env: Readonly<Record<string, string>>;
  /** The addresses it was started with so far, in order. */
  launched(): string[];
  /** Waits until it has been started `count` times (or fails after `timeoutMs`). */
  waitForLaunches(count: number, timeoutMs?: number): Promise<string[]>;
  remove(): void;
}

const entryName = 'site-shell-test-handler.desktop';

export function installFakeDesktopHandler(
  schemes: readonly string[],
  contentTypes: readonly string[] = [],
): FakeDesktopHandler {
  const root = mkdtempSync(path.join(os.tmpdir(), 'site-shell-handler-'));
  const data = path.join(root, 'data');
  const config = path.join(root, 'config');
  const record = path.join(root, 'launched.txt');
  const program = path.join(root, 'handler.sh');
  mkdirSync(path.join(data, 'applications'), { recursive: true });
  mkdirSync(config, { recursive: true });
  writeFileSync(program, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${record}'\n`);
  chmodSync(program, 0o755);
  const types = [...schemes.map((scheme) => `x-scheme-handler/${scheme}`), ...contentTypes];
  writeFileSync(
    path.join(data, 'applications', entryName),
    [
      '[Desktop Entry]',
      'Type=Application',
      'Name=Test handler',
      `Exec=${program} %u`,
      `MimeType=${types.join(';')};`,
      'NoDisplay=true',
      '',
    ].join('\n'),
  );
  writeFileSync(
    path.join(config, 'mimeapps.list'),
    ['[Default Applications]', ...types.map((type) => `${type}=${entryName}`), ''].join('\n'),
  );

  const launched = (): string[] =>
    existsSync(record) ? readFileSync(record, 'utf8').split('\n').filter(Boolean) : [];
  return {
    env: { XDG_DATA_HOME: data, XDG_CONFIG_HOME: config },
    launched,
    async waitForLaunches(count, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      while (launched().length < count) {
        if (Date.now() > deadline) {
          throw new Error(
            `The handler was started ${launched().length} times, not ${count}: ${launched().join(', ')}`,
          );
        }
        await sleep(50);
      }
      return launched();
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}
