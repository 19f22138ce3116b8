// A user's folders for one launched app: home, XDG data, cache, config and runtime folders, all
// inside one folder, so that a launch never sees the real user's files and leaves nothing behind.

import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type UserFolderEnvironment = Readonly<Record<string, string>>;

const folders = {
  HOME: 'home',
  XDG_DATA_HOME: 'data',
  XDG_CACHE_HOME: 'cache',
  XDG_CONFIG_HOME: 'config',
} as const;

/** Makes the folders inside `root` (created when missing); the variables that point at them. */
export function createUserFolders(root: string): UserFolderEnvironment {
  const env: Record<string, string> = {};
  for (const [variable, folder] of Object.entries(folders)) {
    env[variable] = path.join(root, folder);
    mkdirSync(env[variable], { recursive: true });
  }
  // The runtime folder must belong to the user alone, or GLib and D-Bus complain.
  env.XDG_RUNTIME_DIR = path.join(root, 'runtime');
  mkdirSync(env.XDG_RUNTIME_DIR, { recursive: true, mode: 0o700 });
  return env;
}
