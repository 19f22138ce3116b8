// Where each part of a made app goes: system-wide for the Debian package, or in a user's own
// folders for scripts/install.sh.

import path from 'node:path';
import type { AppIcon } from './icon-file.js';

export interface AppLayout {
  /** The program; the launcher runs app/launch.js in it. */
  readonly programDir: string;
  readonly launcher: string;
  readonly desktopFile: string;
  readonly metainfoFile: string;
  /** The icon theme's folder, which holds the icon by size. */
  readonly iconTheme: string;
}

export function packageLayout(applicationId: string): AppLayout {
  return {
    programDir: `/usr/share/${applicationId}`,
    launcher: `/usr/bin/${applicationId}`,
    desktopFile: `/usr/share/applications/${applicationId}.desktop`,
    metainfoFile: `/usr/share/metainfo/${applicationId}.metainfo.xml`,
    iconTheme: '/usr/share/icons/hicolor',
  };
}

export function userLayout(applicationId: string, home: string, dataHome: string): AppLayout {
  return {
    programDir: path.join(home, '.local/lib', applicationId),
    launcher: path.join(home, '.local/bin', applicationId),
    desktopFile: path.join(dataHome, 'applications', `${applicationId}.desktop`),
    metainfoFile: path.join(dataHome, 'metainfo', `${applicationId}.metainfo.xml`),
    iconTheme: path.join(dataHome, 'icons/hicolor'),
  };
}

// The hicolor theme's sizes from the smallest PNG accepted up.
const pngSizes = [512, 256, 128];

/** The icon's place in the theme: scalable, or the largest size folder the PNG fills. */
export function iconFile(layout: AppLayout, applicationId: string, icon: AppIcon | undefined): string {
  if (!icon || icon.kind === 'svg')
    return path.join(layout.iconTheme, 'scalable/apps', `${applicationId}.svg`);
  const side = Math.min(icon.width, icon.height);
  const size = pngSizes.find((candidate) => candidate <= side) ?? 128;
  return path.join(layout.iconTheme, `${size}x${size}/apps`, `${applicationId}.png`);
}
