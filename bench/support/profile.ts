// A user's folders for one contender: home, XDG data, cache, config and runtime folders, all
// inside the bench's temporary folder. Kept across a contender's launches, they make warm starts;
// made anew for each launch, cold ones.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { removeFolder } from '../../test/support/folder-removal.js';

export type ProfileEnvironment = Readonly<Record<string, string>>;

export interface Profile {
  /** The folder that holds all of the profile's folders. */
  readonly root: string;
  readonly env: ProfileEnvironment;
}

const folders = {
  HOME: 'home',
  XDG_DATA_HOME: 'data',
  XDG_CACHE_HOME: 'cache',
  XDG_CONFIG_HOME: 'config',
} as const;

export function createProfile(parent: string, name: string): Profile {
  const root = path.join(parent, name);
  const env: Record<string, string> = {};
  for (const [variable, folder] of Object.entries(folders)) {
    env[variable] = path.join(root, folder);
    mkdirSync(env[variable], { recursive: true });
  }
  // The runtime folder must belong to the user alone, or GLib and D-Bus complain.
  env.XDG_RUNTIME_DIR = path.join(root, 'runtime');
  mkdirSync(env.XDG_RUNTIME_DIR, { recursive: true, mode: 0o700 });
  return { root, env };
}

// Sandbox helpers write their last files, and the document portal leaves its folder, a moment
// after the processes are told to stop.
const removalRetries = { maxRetries: 10, retryDelay: 100 } as const;

/**
 * Removes a profile's folder or the bench's whole work folder, first detaching what is mounted
 * inside: the document portal's FUSE mount at runtime/doc, which a stopped portal leaves behind
 * dead, and on which a plain recursive removal fails with EISDIR.
 */
export function removeProfileFolder(folder: string): void {
  removeFolder(folder, removalRetries);
}
