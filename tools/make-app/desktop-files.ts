// The desktop entry and the AppStream metainfo, from the templates in data/.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppValues } from './app-values.js';
import { desktopExecArgument, desktopString, xmlText } from './escaping.js';
import { dataDir } from './repo-paths.js';
import { fillTemplate } from './template.js';

/**
 * The launcher needs more than the string escapes because Exec is split into arguments: a path
 * with a space, such as /home/a b/app, comes out in double quotes, and a % is doubled.
 */
export function desktopEntry(values: AppValues, launcher: string): string {
  return fillTemplate(readFileSync(path.join(dataDir, 'app.desktop.in'), 'utf8'), {
    APP_ID: values.applicationId,
    APP_NAME: desktopString(values.name),
    APP_SUMMARY: desktopString(values.summary),
    LAUNCHER: desktopExecArgument(launcher),
  });
}

/**
 * A home page query such as ?a=1&b=2 would make the XML malformed if its ampersand were not
 * escaped.
 */
export function metainfo(values: AppValues): string {
  return fillTemplate(readFileSync(path.join(dataDir, 'app.metainfo.xml.in'), 'utf8'), {
    APP_ID: values.applicationId,
    APP_NAME: xmlText(values.name),
    APP_SUMMARY: xmlText(values.summary),
    HOME_URL: xmlText(values.homeUrl),
  });
}
