// What the screenshot tests count to see the loading indicator and a page: the indicator is an arc in
// the Material primary colour (anti-aliased edges a little lighter) in a box at the window's centre,
// and fixture pages paint a marker colour wherever they are on screen. The arc is animated and short
// for part of each turn, and pages paint a little after they load, so shots are taken until one
// shows what is waited for, or several are judged together.

import { paintMarkerColour } from '../../dev/pages/fixture-pages.js';
import { nearColour } from '../../dev/pixels.js';
import { sleep } from '../../dev/waiting.js';

export const primaryColour = nearColour('#6750A4', 40);
/** The side of the centre box the arc is counted in. */
export const indicatorBox = 100;
/** More arc pixels than this in the box: the indicator shows clearly. */
export const visibleMinimum = 50;
/** At most this many: it is hidden. */
export const hiddenMaximum = 5;
export const markerColour = nearColour(paintMarkerColour, 24);
/** More marker pixels than this: the page is on screen. */
export const markerMinimum = 1000;
/**
 * How long a run of shots judged together lasts at least: more than one cycle of the arc (1.333 s in
 * gtk/window/progress-indicator.ts), so that the run sees it long as well as short, however fast the
 * display takes screenshots.
 */
export const judgedRunMs = 1600;
/** Shots to take before giving up on a moment. */
export const maxShots = 25;

/** Takes shots until one satisfies `done` (or the bound is reached); returns the last. */
export async function shotUntil<Shot>(
  take: () => Promise<Shot>,
  done: (shot: Shot) => boolean,
  most = maxShots,
): Promise<Shot> {
  let shot = await take();
  for (let taken = 1; taken < most && !done(shot); taken++) shot = await take();
  return shot;
}

/** `count` shots, `gapMs` apart. */
export async function shotsInRow<Shot>(take: () => Promise<Shot>, count: number, gapMs = 0): Promise<Shot[]> {
  const shots: Shot[] = [];
  while (shots.length < count) {
    if (shots.length > 0 && gapMs > 0) await sleep(gapMs);
    shots.push(await take());
  }
  return shots;
}
