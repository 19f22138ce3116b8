// A home for one launch whose download folder is $HOME/Downloads, as the desktop's user folders
// name it, holding a file of the user's own named report.txt: a download must leave it alone.

import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface DownloadHome {
  /** The folder holding it all; removed by the caller. */
  readonly root: string;
  readonly downloads: string;
  /** HOME and XDG_CONFIG_HOME for the launch. */
  readonly env: Record<string, string>;
  /** What the user's own report.txt holds. */
  readonly usersReport: Buffer;
}

export function downloadHome(prefix: string, usersReport: Buffer): DownloadHome {
  const root = mkdtempSync(path.join(os.tmpdir(), prefix));
  const home = path.join(root, 'home');
  const downloads = path.join(home, 'Downloads');
  const config = path.join(root, 'config');
  mkdirSync(downloads, { recursive: true });
  mkdirSync(config, { recursive: true });
  writeFileSync(path.join(config, 'user-dirs.dirs'), 'XDG_DOWNLOAD_DIR="$HOME/Downloads"\n');
  writeFileSync(path.join(downloads, 'report.txt'), usersReport);
  return { root, downloads, env: { HOME: home, XDG_CONFIG_HOME: config }, usersReport };
}
