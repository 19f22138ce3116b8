// The values an app is made from: the command line over the config file over the defaults,
// each checked, and the derived ones (id, summary) filled in.

import { applicationId, applicationName } from '../../src/application-id.js';
import type { WebPermissionKind } from '../../src/platform/webview/web-permission-kinds.js';
import { siteBlockedUrlPrefix, siteHomeUrl } from '../../src/site-addresses.js';
import { siteWebPermissions } from '../../src/site-permissions.js';
import { derivedApplicationId } from './application-id-rules.js';
import type { FieldName, FieldSources, FieldValues } from './fields.js';
import { type AppIcon, readIcon } from './icon-file.js';
import { checkApplicationId, checkBlockedPrefix, checkHomeUrl, checkLine } from './validation.js';
import { checkPermissionsForHome, readPermissions } from './web-permission-rules.js';

export interface AppValues {
  readonly homeUrl: string;
  readonly blockedUrlPrefix: string;
  readonly applicationId: string;
  readonly name: string;
  readonly summary: string;
  /** Undefined: the monogram of the name. */
  readonly icon: AppIcon | undefined;
  /** The kinds of web permission request the site may make; none: every one is denied. */
  readonly permissions: readonly WebPermissionKind[];
}

export function summaryFor(name: string): string {
  return `The ${name} web service as an app`;
}

/** Merges `layers`, the first one winning, and checks every value. */
export function resolveAppValues(
  layers: ReadonlyArray<{ readonly values: FieldValues; readonly sources: FieldSources }>,
): AppValues {
  const pick = (name: FieldName): { value: string; source: string } | undefined => {
    for (const layer of layers) {
      const value = layer.values[name];
      if (value !== undefined) return { value, source: layer.sources[name] ?? name };
    }
    return undefined;
  };
  const home = pick('homeUrl') ?? { value: siteHomeUrl, source: 'the default home address' };
  checkHomeUrl(home.value, home.source);
  const prefix = pick('blockedPrefix') ?? { value: siteBlockedUrlPrefix, source: 'the default prefix' };
  checkBlockedPrefix(prefix.value, prefix.source);
  const name = pick('name') ?? { value: applicationName, source: 'the default name' };
  checkLine(name.value, name.source, 'name');

  // The defaults of today keep today's id, so that `npm start` and a default build are one app.
  const isDefaultSite = home.value === siteHomeUrl && name.value === applicationName;
  const id = pick('id') ?? {
    value: isDefaultSite ? applicationId : derivedApplicationId(home.value, name.value),
    source: '--id (derived from the home address and the name; give one)',
  };
  checkApplicationId(id.value, id.source);
  const summary = pick('summary') ?? { value: summaryFor(name.value), source: '--summary' };
  checkLine(summary.value, summary.source, 'summary');
  const icon = pick('icon');
  const given = pick('permissions');
  const permissions = given ? readPermissions(given.value, given.source) : siteWebPermissions;
  checkPermissionsForHome(permissions, given?.source ?? 'the default permissions', home.value);

  return {
    homeUrl: home.value,
    blockedUrlPrefix: prefix.value,
    applicationId: id.value,
    name: name.value,
    summary: summary.value,
    icon: icon ? readIcon(icon.value, icon.source) : undefined,
    permissions,
  };
}
