// The fields an app is made from: one table for the command line, the config file, the help
// text and the config file's schema, so that no field is known to one and not the others.

import { webPermissionKinds } from '../../src/platform/webview/web-permission-kinds.js';

export type FieldName =
  'homeUrl' | 'blockedPrefix' | 'name' | 'id' | 'summary' | 'icon' | 'permissions' | 'out';

export interface Field {
  readonly name: FieldName;
  readonly flag: string;
  readonly placeholder: string;
  readonly description: string;
  /** The default, as the help shows it. */
  readonly defaultText: string;
  /** A path, read relative to the folder it was given in (the caller's, or the config file's). */
  readonly isPath: boolean;
  /** A list: comma-separated on the command line, an array of strings in the config file. */
  readonly isList?: true;
}

export const fields: readonly Field[] = [
  {
    name: 'homeUrl',
    flag: '--home-url',
    placeholder: 'URL',
    description: 'the home page the app opens (http or https)',
    defaultText: 'http://www.example.com/',
    isPath: false,
  },
  {
    name: 'blockedPrefix',
    flag: '--blocked-prefix',
    placeholder: 'PREFIX',
    description: 'addresses starting with this are never opened (the sign-in page)',
    defaultText: 'https://accounts.example.com/auth/login',
    isPath: false,
  },
  {
    name: 'name',
    flag: '--name',
    placeholder: 'NAME',
    description: "the app's name in the app list",
    defaultText: 'Example',
    isPath: false,
  },
  {
    name: 'id',
    flag: '--id',
    placeholder: 'ID',
    description: 'the application id, reverse-DNS (GLib rules)',
    defaultText:
      "from the home page's host and the name, e.g. com.example.Example (com.example.SiteShell for the defaults)",
    isPath: false,
  },
  {
    name: 'summary',
    flag: '--summary',
    placeholder: 'TEXT',
    description: 'one line for the app list and software centre',
    defaultText: '"The NAME web service as an app"',
    isPath: false,
  },
  {
    name: 'icon',
    flag: '--icon',
    placeholder: 'FILE',
    description: 'an SVG, or a PNG of at least 128x128',
    defaultText:
      "the site's own, as the home page declares it (manifest, apple-touch-icon, link rel=icon), else a monogram of the name's first letter",
    isPath: true,
  },
  {
    name: 'permissions',
    flag: '--permissions',
    placeholder: 'KINDS',
    description: `web permissions the site may ask for, comma-separated: ${webPermissionKinds.join(', ')}`,
    defaultText: 'none (every request is denied)',
    isPath: false,
    isList: true,
  },
  {
    name: 'out',
    flag: '--out',
    placeholder: 'DIR',
    description: 'the folder the Debian package is written to',
    defaultText: 'the current folder',
    isPath: true,
  },
];

export type FieldValues = Partial<Record<FieldName, string>>;

/** Where each value came from, for error messages: '--name' or '"name" in app.json'. */
export type FieldSources = Partial<Record<FieldName, string>>;
