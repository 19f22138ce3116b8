// The start-up breakdown's site: the fixture home page, which reports the engine's own timings to
// the site proxy: the navigation timing at its load event, its first contentful paint, and the
// first frame after the load (two animation frames later). Times are the page's, from its
// `performance.timeOrigin` (wall-clock milliseconds).

import type { SiteHandler } from '../../dev/site-proxy.js';
import { homePage } from '../../test/fixtures/fixture-pages.js';
import { fixtureSites, type RouteHandler } from '../../test/support/fixture-site.js';

export const timingPaths = { loaded: '/loaded', painted: '/painted', frame: '/frame' } as const;

export interface PageTimings {
  readonly origin: number;
  readonly navigation: readonly Readonly<Record<string, unknown>>[];
  readonly paint: readonly (readonly [string, number])[];
  /** `performance.now()` when the report was sent. */
  readonly now: number;
}

const script = `<script>
const report = (path) => navigator.sendBeacon(path, JSON.stringify({
  origin: performance.timeOrigin,
  navigation: performance.getEntriesByType('navigation').map((entry) => entry.toJSON()),
  paint: performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
  now: performance.now(),
}));
try {
  new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) report('${timingPaths.painted}');
  }).observe({ type: 'paint', buffered: true });
} catch {}
addEventListener('load', () => {
  report('${timingPaths.loaded}');
  requestAnimationFrame(() => requestAnimationFrame(() => report('${timingPaths.frame}')));
});
</script>`;

export function timingSites(): Record<string, SiteHandler> {
  const noContent: RouteHandler = (_request, response) => {
    response.writeHead(204, { 'Cache-Control': 'no-store' });
    response.end();
  };
  return fixtureSites({
    home: homePage.replace('</head>', `${script}\n</head>`),
    extraRoutes: Object.fromEntries(Object.values(timingPaths).map((route) => [route, noContent])),
  });
}
