// Whether a page belongs to the home's own site: its host is the home's host or lies under the
// home host's registrable domain (libsoup's base domain, from the public suffix list); for an IP
// address, `localhost` or a host with no known suffix, the home's host itself only.

import GLib from 'gi://GLib';
import Soup from 'gi://Soup?version=3.0';

export type SiteTest = (pageUrl: string) => boolean;

export function homeSiteTest(homeUrl: string): SiteTest {
  const homeHost = hostOf(homeUrl);
  if (homeHost === undefined) return () => false;
  const base = baseDomainOf(homeHost);
  return (pageUrl) => {
    const host = hostOf(pageUrl);
    if (host === undefined) return false;
    if (host === homeHost) return true;
    return base !== undefined && (host === base || host.endsWith(`.${base}`));
  };
}

/** The host of an address, in lower case; undefined for an address without one. */
export function hostOf(url: string): string | undefined {
  try {
    const host = GLib.Uri.parse(url, GLib.UriFlags.NONE).get_host();
    return host ? host.toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

function baseDomainOf(host: string): string | undefined {
  if (host === 'localhost' || GLib.hostname_is_ip_address(host)) return undefined;
  try {
    return Soup.tld_get_base_domain(host);
  } catch {
    // A host that is a public suffix itself, or with no suffix known.
    return undefined;
  }
}
