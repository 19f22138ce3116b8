// Whether a back/forward swipe can happen on this display. The engine's swipe
// needs a touchscreen or a touchpad; with neither (a mouse-only desktop, a
// kiosk) it never happens, yet the engine would still keep a snapshot of the
// whole view for every history entry. So gesture navigation takes effect where
// the seat has such a device at start, or from the moment one is plugged in.
// No GI imports: this runs under Node's test runner against a fake seat.

export type InputKind = 'touchscreen' | 'touchpad' | 'other';

export interface InputSeat {
  /** The kinds of the seat's devices now. */
  kinds(): readonly InputKind[];
  /** Calls `listener` with each device plugged in later; the returned function stops that. */
  onAdded(listener: (kind: InputKind) => void): () => void;
}

export function canSwipe(kind: InputKind): boolean {
  return kind === 'touchscreen' || kind === 'touchpad';
}

/**
 * Calls `enable` once: at once when the seat has a device to swipe with, else when the
 * first one is plugged in. No seat (no display) means no swipe. The returned function
 * stops waiting.
 */
export function whenSwipePossible(seat: InputSeat | undefined, enable: () => void): () => void {
  if (seat === undefined) return () => undefined;
  if (seat.kinds().some(canSwipe)) {
    enable();
    return () => undefined;
  }
  const stop = seat.onAdded((kind) => {
    if (!canSwipe(kind)) return;
    stop();
    enable();
  });
  return stop;
}
