// A user's folders for one contender: home, XDG data, cache, config and runtime folders, all
// inside the bench's temporary folder. Kept across a contender's launches, they make warm starts;
// made anew for each launch, cold ones.

import { mkdirSync } from 'node:fs';
import path from 'node:path';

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
