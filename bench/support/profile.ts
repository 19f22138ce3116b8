// A user's folders for one contender, inside the bench's temporary folder. Kept across a
// contender's launches, they make warm starts; made anew for each launch, cold ones.

import path from 'node:path';
import { removeFolder } from '../../dev/folder-removal.js';
import { createUserFolders, type UserFolderEnvironment } from '../../dev/user-folders.js';

export interface Profile {
  /** The folder that holds all of the profile's folders. */
  readonly root: string;
  readonly env: UserFolderEnvironment;
}

export function createProfile(parent: string, name: string): Profile {
  const root = path.join(parent, name);
  return { root, env: createUserFolders(root) };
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
