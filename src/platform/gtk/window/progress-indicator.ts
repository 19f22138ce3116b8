// The indeterminate circular progress indicator in the Material style: an arc
// that grows and shrinks while the whole turns, drawn with cairo on every frame.
// While an opaque page covers it, it asks for no frames at all (so the window
// is not drawn 60 times a second for nothing), and goes on from the moment it
// shows again: the arc's position is a function of the clock.

import Gtk from 'gi://Gtk?version=4.0';
import type cairo from 'cairo';
import { coveringViews } from '../webkit/page-background/covering-views.js';

const diameter = 36;
const primary = { red: 0x67 / 255, green: 0x50 / 255, blue: 0xa4 / 255 };
const cycleSeconds = 1.333;
const turnsPerSecond = 0.8;
const shortestArc = 0.03;
const longestArc = 0.75;

export type ProgressIndicator = Gtk.DrawingArea & { strokeWidth: number };

export function createProgressIndicator(strokeWidth: number): ProgressIndicator {
  const area = new Gtk.DrawingArea({
    content_width: diameter,
    content_height: diameter,
    accessible_role: Gtk.AccessibleRole.PROGRESS_BAR,
  });
  const indicator = Object.assign(area, { strokeWidth });
  indicator.set_draw_func((_area: Gtk.DrawingArea, cr: cairo.Context, width: number, height: number) => {
    drawArc(cr, width, height, indicator.strokeWidth, indicator.get_frame_clock()?.get_frame_time() ?? 0);
  });
  animateWhileSeen(indicator);
  return indicator;
}

function animateWhileSeen(indicator: Gtk.DrawingArea): void {
  let tick = 0;
  const update = (): void => {
    const seen = !coveringViews.cover(indicator);
    if (seen && tick === 0) {
      tick = indicator.add_tick_callback(() => {
        indicator.queue_draw();
        return true;
      });
      indicator.queue_draw();
    } else if (!seen && tick !== 0) {
      indicator.remove_tick_callback(tick);
      tick = 0;
    }
  };
  // Covering is only known for what is on screen; listen while the indicator is.
  let stopListening = (): void => undefined;
  indicator.connect('map', () => {
    stopListening = coveringViews.onChange(update);
    update();
  });
  indicator.connect('unmap', () => {
    stopListening();
    stopListening = () => undefined;
  });
  update();
}

function drawArc(
  cr: cairo.Context,
  width: number,
  height: number,
  stroke: number,
  frameMicros: number,
): void {
  const seconds = frameMicros / 1e6;
  const cycle = Math.floor(seconds / cycleSeconds);
  const phase = (seconds % cycleSeconds) / cycleSeconds;
  const growth = longestArc - shortestArc;
  // The head runs ahead in the first half of a cycle, the tail catches up in the second.
  const head = easeInOut(Math.min(phase * 2, 1)) * growth;
  const tail = easeInOut(Math.max(phase * 2 - 1, 0)) * growth;
  const start = (seconds * turnsPerSecond + cycle * growth + tail) * 2 * Math.PI;
  const end = start + (shortestArc + head - tail) * 2 * Math.PI;
  const radius = (Math.min(width, height) - stroke) / 2;

  cr.setSourceRGBA(primary.red, primary.green, primary.blue, 1);
  cr.setLineWidth(stroke);
  cr.arc(width / 2, height / 2, radius, start - Math.PI / 2, end - Math.PI / 2);
  cr.stroke();
  cr.$dispose();
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}
