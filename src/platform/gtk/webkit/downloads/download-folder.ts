// Where downloads go, and the first free name there for one.

import GLib from 'gi://GLib';
import { chooseFreeFileName } from './free-file-name.js';

// The engine writes into "<name>.wkdownload" first and moves an existing file
// of that name aside, so that name must be free too.
const partialSuffix = '.wkdownload';

/** Full paths handed to downloads that are still running, in every view. */
const pathsInUse = new Set<string>();

/** The user's download folder, else the home folder; made if it is missing. */
export function downloadFolder(): string {
  const folder = GLib.get_user_special_dir(GLib.UserDirectory.DIRECTORY_DOWNLOAD) ?? GLib.get_home_dir();
  GLib.mkdir_with_parents(folder, 0o755);
  return folder;
}

/**
 * A path in the download folder that no file, link or running download has,
 * held until `release` is called with it; undefined when none is free.
 */
export function reserveDownloadPath(suggestedName: string): string | undefined {
  const folder = downloadFolder();
  const name = chooseFreeFileName(suggestedName, (candidate) => {
    const path = GLib.build_filenamev([folder, candidate]);
    return pathsInUse.has(path) || isOnDisk(path) || isOnDisk(`${path}${partialSuffix}`);
  });
  if (name === undefined) return undefined;
  const path = GLib.build_filenamev([folder, name]);
  pathsInUse.add(path);
  return path;
}

export function releaseDownloadPath(path: string): void {
  pathsInUse.delete(path);
}

// A dangling link counts: the engine's exclusive create would fail on it and
// then delete it.
function isOnDisk(path: string): boolean {
  return GLib.file_test(path, GLib.FileTest.EXISTS | GLib.FileTest.IS_SYMLINK);
}
