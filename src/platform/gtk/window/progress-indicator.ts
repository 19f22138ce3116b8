// The indeterminate circular progress indicator in the Material style: an arc
// that grows and shrinks while the whole turns, drawn with cairo on every frame.
// While an opaque page covers it, it asks for no frames at all (so the window
// is not drawn 60 times a second for nothing), and goes on from the moment it
// shows again: the arc's position is a function of the clock.

import GObject from 'gi://GObject';
import Gtk from 'gi://Gtk?version=4.0';
import type cairo from 'cairo';
import { coveringViews } from './covering-views.js';

const diameter = 36;
const defaultStrokeWidth = 4;
const primary = { red: 0x67 / 255, green: 0x50 / 255, blue: 0xa4 / 255 };
const cycleSeconds = 1.333;
const turnsPerSecond = 0.8;
const shortestArc = 0.03;
const longestArc = 0.75;

/** A GObject class of its own, so that GTK's inspector shows it by name, with its stroke width. */
export const ProgressIndicator = GObject.registerClass(
  {
    GTypeName: 'SiteShellProgressIndicator',
    Properties: {
      'stroke-width': GObject.ParamSpec.double(
        'stroke-width',
        'Stroke width',
        'The width of the arc, in logical pixels',
        GObject.ParamFlags.READWRITE | GObject.ParamFlags.EXPLICIT_NOTIFY,
        0,
        diameter / 2,
        defaultStrokeWidth,
      ),
    },
  },
  class ProgressIndicator extends Gtk.DrawingArea {
    #strokeWidth = defaultStrokeWidth;
    #tick = 0;
    #stopListening = (): void => undefined;

    // The width is set after GObject's construction: a construct-time property
    // would reach the setter before the private fields exist.
    constructor(strokeWidth: number = defaultStrokeWidth) {
      super({
        content_width: diameter,
        content_height: diameter,
        accessible_role: Gtk.AccessibleRole.PROGRESS_BAR,
      });
      this.#strokeWidth = strokeWidth;
      this.set_draw_func((_area: Gtk.DrawingArea, cr: cairo.Context, width: number, height: number) => {
        drawArc(cr, width, height, this.#strokeWidth, this.get_frame_clock()?.get_frame_time() ?? 0);
      });
      this.#animateWhileSeen();
    }

    get stroke_width(): number {
      return this.#strokeWidth;
    }

    set stroke_width(width: number) {
      if (width === this.#strokeWidth) return;
      this.#strokeWidth = width;
      this.notify('stroke-width');
      this.queue_draw();
    }

    // Covering is only known for what is on screen; listen while the indicator is.
    override vfunc_map(): void {
      super.vfunc_map();
      this.#stopListening = coveringViews.onChange(() => this.#animateWhileSeen());
      this.#animateWhileSeen();
    }

    override vfunc_unmap(): void {
      super.vfunc_unmap();
      this.#stopListening();
      this.#stopListening = () => undefined;
    }

    /** Draws on every frame while it can be seen; removes its tick callback while covered. */
    #animateWhileSeen(): void {
      const seen = !coveringViews.cover(this);
      if (seen && this.#tick === 0) {
        this.#tick = this.add_tick_callback(() => {
          this.queue_draw();
          return true;
        });
        this.queue_draw();
      } else if (!seen && this.#tick !== 0) {
        this.remove_tick_callback(this.#tick);
        this.#tick = 0;
      }
    }
  },
);

export type ProgressIndicator = InstanceType<typeof ProgressIndicator>;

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
