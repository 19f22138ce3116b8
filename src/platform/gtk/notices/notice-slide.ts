// Moves the notice surface down from its resting place at the bottom edge: by a
// finger while it is dragged, or by an animation on the frame clock. The offset
// is a CSS transform, so layout is untouched and the frame clips what leaves it.

import Gtk from 'gi://Gtk?version=4.0';
import { loadCss } from '../css-loading.js';

/** How far below its resting place the surface is, as a share of the way out (0 rests, 1 is gone). */
export type SlideFraction = number;

export type Easing = (progress: number) => number;

export const decelerate: Easing = (t) => 1 - (1 - t) ** 3;
export const accelerate: Easing = (t) => t ** 3;

// The surface's shadow reaches this far above it; it leaves the frame too.
const shadowExtent = 12;
const outOfSight = 100_000;

export class NoticeSlide {
  readonly #surface: Gtk.Widget;
  readonly #slot: Gtk.Widget;
  readonly #frame: Gtk.Widget;
  readonly #transform = new Gtk.CssProvider();
  #fraction: SlideFraction = 1;
  #appliedPixels = Number.NaN;
  #tickId = 0;

  /** `slot` holds the surface without moving; its height is the surface's, padding included. */
  constructor(surface: Gtk.Widget, slot: Gtk.Widget, frame: Gtk.Widget) {
    this.#surface = surface;
    this.#slot = slot;
    this.#frame = frame;
    surface.get_style_context().add_provider(this.#transform, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION + 1);
    this.#apply();
  }

  get fraction(): SlideFraction {
    return this.#fraction;
  }

  /** The distance the surface travels from resting to gone, in pixels. */
  get travel(): number {
    const width = this.#slot.get_width();
    // Not laid out yet: anything at least the frame's height keeps it out of sight.
    if (width <= 0) return Math.max(this.#frame.get_height(), 1) + shadowExtent;
    // Measured rather than the allocated height, which lags a frame behind a new text;
    // the slot's size includes the surface's padding, the surface's own height does not.
    const [, natural] = this.#slot.measure(Gtk.Orientation.VERTICAL, width);
    return natural + shadowExtent;
  }

  /** Puts the surface at `fraction` at once, ending any animation. */
  jumpTo(fraction: SlideFraction): void {
    this.stop();
    this.#fraction = clamp(fraction);
    this.#apply();
  }

  /** Follows a finger: `pixels` below the resting place. */
  followTo(pixels: number): void {
    this.jumpTo(pixels / this.travel);
  }

  /** Animates to `target`; `done` runs on the frame that gets there, unless something else moves it first. */
  animateTo(target: SlideFraction, fullDurationMs: number, easing: Easing, done: () => void): void {
    this.stop();
    const from = this.#fraction;
    const to = clamp(target);
    // A partial way takes its part of the time, so the speed stays that of the full way.
    const durationUs = Math.max(1, Math.abs(to - from) * fullDurationMs * 1000);
    let startUs: number | undefined;
    this.#tickId = this.#surface.add_tick_callback((_widget, clock) => {
      const now = clock.get_frame_time();
      startUs ??= now;
      const progress = Math.min(1, (now - startUs) / durationUs);
      this.#fraction = from + (to - from) * easing(progress);
      this.#apply();
      if (progress < 1) return true;
      this.#tickId = 0;
      done();
      return false;
    });
  }

  stop(): void {
    if (this.#tickId === 0) return;
    this.#surface.remove_tick_callback(this.#tickId);
    this.#tickId = 0;
  }

  #apply(): void {
    // All the way out is further than any window is tall: the offset is not applied again when
    // the window changes size, so it must not depend on the size it had.
    const pixels =
      this.#fraction <= 0 ? 0 : this.#fraction >= 1 ? outOfSight : Math.round(this.#fraction * this.travel);
    if (pixels === this.#appliedPixels) return;
    this.#appliedPixels = pixels;
    loadCss(this.#transform, `* { transform: translateY(${pixels}px); }`);
  }
}

function clamp(fraction: number): SlideFraction {
  return Math.min(1, Math.max(0, fraction));
}
