// The bench's site: the fixture home page, which reports its own load event back to the site
// proxy with a beacon. Every contender's time to the page is measured to that beacon's arrival,
// the same event in every engine, whatever each prints.

import { fixtureHost, fixtureSites } from '../../dev/fixture-site.js';
import { homePage } from '../../dev/pages/fixture-pages.js';
import type { RecordedRequest, SiteHandler, SiteProxy } from '../../dev/site-proxy.js';

const loadBeaconPath = '/loaded';

const beaconScript = `<script>addEventListener('load', () => navigator.sendBeacon('${loadBeaconPath}'));</script>`;

/** The home page with the beacon in its head; the beacon's route answers 204. */
export function beaconSites(): Record<string, SiteHandler> {
  return fixtureSites({
    home: homePage.replace('</head>', `${beaconScript}\n</head>`),
    extraRoutes: {
      [loadBeaconPath]: (_request, response) => {
        response.writeHead(204, { 'Cache-Control': 'no-store' });
        response.end();
      },
    },
  });
}

function isBeacon(request: RecordedRequest, since: number): boolean {
  return request.host === fixtureHost && request.path === loadBeaconPath && request.receivedAt >= since;
}

/** The `performance.now()` at which the first beacon after `since` reached the proxy. */
export async function beaconArrival(proxy: SiteProxy, since: number, timeoutMs: number): Promise<number> {
  const beacon = await proxy.waitForRequest((request) => isBeacon(request, since), timeoutMs);
  return beacon.receivedAt;
}
