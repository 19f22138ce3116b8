// Reading and checking --permissions: known kinds only, and only for a home the web grants them
// to at all (a secure context: https, or a loopback address over http).

import {
  isWebPermissionKind,
  type WebPermissionKind,
  webPermissionKinds,
} from '../../src/platform/webview/web-permission-kinds.js';
import { MakeAppError } from './errors.js';

/** The kinds in a comma-separated list; an empty list declares none. */
export function readPermissions(value: string, source: string): WebPermissionKind[] {
  if (value.trim() === '') return [];
  const kinds: WebPermissionKind[] = [];
  for (const item of value.split(',')) {
    const kind = item.trim();
    if (!isWebPermissionKind(kind)) {
      const what = kind === '' ? 'an empty kind' : `an unknown kind ${JSON.stringify(kind)}`;
      throw new MakeAppError(`${source}: ${what}; the kinds are ${webPermissionKinds.join(', ')}`);
    }
    if (!kinds.includes(kind)) kinds.push(kind);
  }
  return kinds;
}

/** True for an address the web counts as a secure context: https, or http to a loopback host. */
export function isSecureHome(homeUrl: string): boolean {
  const url = new URL(homeUrl);
  if (url.protocol === 'https:') return true;
  return isLoopbackHost(url.hostname);
}

function isLoopbackHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  // WHATWG parsing has turned every IPv4 form (127.1, 0x7f.1) into dotted decimal already.
  return /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

export function checkPermissionsForHome(
  kinds: readonly WebPermissionKind[],
  source: string,
  homeUrl: string,
): void {
  if (kinds.length === 0 || isSecureHome(homeUrl)) return;
  throw new MakeAppError(
    `${source}: the home ${homeUrl} is neither https nor a loopback address, and the web grants these permissions only to such pages; give an https home or leave the permissions out`,
  );
}
