// GNOME Web's settings and web-app folder for one bench launch, inside the contender's profile.
// The settings go in a private GSettings key file (the launch runs with GSETTINGS_BACKEND=keyfile
// and the profile's XDG_CONFIG_HOME, so the machine's dconf is neither read nor written); the
// web-app profile folder is laid out as Epiphany 43 makes one when a user installs a site.

import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Profile } from './profile.js';

/**
 * Epiphany 43 takes a web app's GApplication id from its profile folder's name, which must start
 * with this; the desktop file inside is named after that id.
 */
const webAppIdPrefix = 'org.gnome.Epiphany.WebApp_';

/**
 * The profile migration version Epiphany 43's migrator writes to `.migrated`. Epiphany writes it
 * into a web app's folder when it installs one, so that an installed app never migrates; without
 * it the first launch of a folder would spawn ephy-profile-migrator.
 */
const migrationVersion = '37';

/** The GSettings paths Epiphany 43 reads: its own, and a web app's relocated copies of them. */
const settingsRoot = 'org/gnome/epiphany';
const webAppSettingsRoot = (gapplicationId: string): string => `${settingsRoot}/web-apps/${gapplicationId}`;

/**
 * Everything Epiphany would fetch from the network on its own at start: the ad-block filter
 * lists, the safe-browsing database and search suggestions. Also the app's window size, and no
 * question about the default browser, so that the page gets the same window as the others.
 */
function settingsUnder(root: string): Record<string, Record<string, string>> {
  return {
    [root]: {
      'ask-for-default': 'false',
      'content-filters': '@as []',
      'use-google-search-suggestions': 'false',
      'restore-session-policy': "'never'",
    },
    [`${root}/web`]: {
      'enable-adblock': 'false',
      'enable-safe-browsing': 'false',
    },
    [`${root}/state`]: {
      'window-size': '(420, 740)',
      'is-maximized': 'false',
    },
  };
}

function keyFileText(groups: Record<string, Record<string, string>>): string {
  return Object.entries(groups)
    .map(
      ([group, keys]) =>
        `[${group}]\n${Object.entries(keys)
          .map(([key, value]) => `${key}=${value}`)
          .join('\n')}\n`,
    )
    .join('\n');
}

/** Writes the launch's GSettings key file (where GLib's keyfile backend looks for it). */
export function writeEpiphanySettings(profile: Profile, gapplicationId: string | undefined): void {
  const folder = path.join(
    profile.env.XDG_CONFIG_HOME ?? path.join(profile.root, 'config'),
    'glib-2.0',
    'settings',
  );
  mkdirSync(folder, { recursive: true });
  const groups = {
    ...settingsUnder(settingsRoot),
    ...(gapplicationId === undefined ? {} : settingsUnder(webAppSettingsRoot(gapplicationId))),
  };
  writeFileSync(path.join(folder, 'keyfile'), keyFileText(groups));
}

export interface WebAppFolder {
  readonly folder: string;
  readonly gapplicationId: string;
}

/**
 * The web-app profile folder for `homeUrl` in the profile's XDG data folder, where Epiphany puts
 * the ones it installs: named after the app's GApplication id, holding the `.app` mark and the profile's migration
 * version. Its
 * desktop entry goes where Epiphany 43 asks the desktop portal for it (the DynamicLauncher
 * portal's folder, `xdg-desktop-portal/applications/<id>.desktop` in the portal's data folder,
 * which is the launch's own under a bus per launch); its Exec line is the command the bench runs.
 */
export function writeWebAppFolder(profile: Profile, homeUrl: string): WebAppFolder {
  const id = createHash('sha1').update(homeUrl).digest('hex');
  const gapplicationId = `${webAppIdPrefix}${id}`;
  const dataHome = profile.env.XDG_DATA_HOME ?? path.join(profile.root, 'data');
  const folder = path.join(dataHome, gapplicationId);
  mkdirSync(folder, { recursive: true, mode: 0o750 });
  writeFileSync(path.join(folder, '.app'), '');
  writeFileSync(path.join(folder, '.migrated'), migrationVersion);
  const desktopEntry = [
    '[Desktop Entry]',
    'Name=Site bench',
    `Exec=epiphany --application-mode "--profile=${folder}" ${homeUrl}`,
    'StartupNotify=true',
    'Terminal=false',
    'Type=Application',
    'Categories=GNOME;GTK;',
    `StartupWMClass=${gapplicationId}`,
    '',
  ].join('\n');
  const launchers = path.join(dataHome, 'xdg-desktop-portal', 'applications');
  mkdirSync(launchers, { recursive: true });
  writeFileSync(path.join(launchers, `${gapplicationId}.desktop`), desktopEntry);
  return { folder, gapplicationId };
}
