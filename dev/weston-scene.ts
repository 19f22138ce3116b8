// Where weston shows its windows, read from its scene graph (`weston-debug scene-graph`, which a
// compositor started with `--debug` answers): for each top-level window its opaque part, which is
// the window without its shadow, or else its whole surface.

import type { Region } from './pixels.js';

const point = String.raw`\((-?\d+), (-?\d+)\) -> \((-?\d+), (-?\d+)\)`;

/** The places of the top-level windows in a scene graph, topmost first. */
export function toplevelPlaces(sceneGraph: string): Region[] {
  const views = sceneGraph.split(/^\s*View \d+ /m).slice(1);
  return views
    .filter((view) => view.startsWith('(role xdg_toplevel,'))
    .flatMap((view) => {
      const box =
        new RegExp(`\\[opaque: ${point}\\]`).exec(view) ?? new RegExp(`position: ${point}`).exec(view);
      if (!box) return [];
      const [x1, y1, x2, y2] = box.slice(1, 5).map(Number) as [number, number, number, number];
      return [{ x: x1, y: y1, width: x2 - x1, height: y2 - y1 }];
    });
}
