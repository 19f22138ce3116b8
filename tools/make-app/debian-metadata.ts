// The Debian package's own files: its name, the control file, the copyright and the changelog.

import type { AppValues } from './app-values.js';
import { controlDescription, controlLine } from './escaping.js';

/** The runtime the app is written for (Debian 12): GJS 1.74, GTK 4.8, WebKitGTK 6.0 from 2.40. */
export const packageDepends = 'gjs (>= 1.74), gir1.2-gtk-4.0 (>= 4.8), gir1.2-webkit-6.0 (>= 2.40)';

/**
 * Shared by the control file's Maintainer field and the changelog's sign-off line, so the two
 * cannot drift apart.
 */
export const packageMaintainer = 'Site Shell <site-shell@users.noreply.github.com>';

/** Debian names are lower case letters, digits and + - . only. */
export function packageNameFor(applicationId: string): string {
  // "com.example.My_App" becomes "com.example.my-app". Other characters pass through unchanged, so
  // the result still has to go through isValidPackageName.
  return applicationId.toLowerCase().replace(/_/g, '-');
}

export function isValidPackageName(name: string): boolean {
  // The first character must be a letter or digit and at least one more must follow, so "a" fails,
  // and so does "-app", which is what an id of "_app" turns into.
  return /^[a-z0-9][a-z0-9+.-]+$/.test(name);
}

export interface ControlFields {
  readonly packageName: string;
  readonly version: string;
  readonly installedSizeKiB: number;
}

/**
 * The package name is written as it is given, so the caller validates it first; a version holding
 * a line break makes controlLine throw.
 */
export function controlFile(values: AppValues, fields: ControlFields): string {
  // The summary becomes the synopsis and must be one line. The sentence is wrapped to 78
  // characters and tolerates line breaks in the name, since it is split at whitespace; it starts
  // with "The", so a later word with a leading "." has a line to join.
  const description = controlDescription(values.summary, [
    `The site ${values.homeUrl} in a window of its own, as the app "${values.name}", made with Site Shell.`,
  ]);
  // The empty last element makes the text end in a newline, which a control file needs after its
  // last field.
  return [
    `Package: ${fields.packageName}`,
    `Version: ${controlLine(fields.version)}`,
    'Architecture: all',
    `Maintainer: ${packageMaintainer}`,
    `Installed-Size: ${fields.installedSizeKiB}`,
    `Depends: ${packageDepends}`,
    'Section: web',
    'Priority: optional',
    `Description: ${description}`,
    '',
  ].join('\n');
}

export function copyrightFile(): string {
  return `Format: https://www.debian.org/doc/packaging-manuals/copyright-format/1.0/
Upstream-Name: site-shell

Files: *
Copyright: 2026 Site Shell contributors
License: MIT
 Permission is hereby granted, free of charge, to any person obtaining a copy
 of this software and associated documentation files (the "Software"), to deal
 in the Software without restriction, including without limitation the rights
 to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
 copies of the Software, and to permit persons to whom the Software is
 furnished to do so, subject to the following conditions:
 .
 The above copyright notice and this permission notice shall be included in
 all copies or substantial portions of the Software.
 .
 THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
 IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
 FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
 AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
 LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
 OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN
 THE SOFTWARE.
`;
}

/** The date in the form changelogs use: "Sun, 20 Dec 2026 04:45:00 +0000". */
function changelogDate(date: Date): string {
  // toUTCString gives UTC whatever the machine's time zone, so the fixed offset is true.
  return date.toUTCString().replace('GMT', '+0000');
}

export function changelogFile(packageName: string, version: string, date: Date): string {
  // The spacing is part of the changelog format: two spaces before a change, one before the two
  // hyphens, and two between maintainer and date.
  return `${packageName} (${version}) unstable; urgency=medium

  * Made with Site Shell's make-app.

 -- ${packageMaintainer}  ${changelogDate(date)}
`;
}
