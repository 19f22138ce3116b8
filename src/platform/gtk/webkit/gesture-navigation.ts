// Gesture navigation (the engine's back/forward swipe) where a swipe is
// possible. The configuration asks for it at its place in the creation order;
// the setting is switched on only when the display's seat has a touchscreen or
// a touchpad, at once or when one is plugged in, because with the setting on
// the engine keeps a snapshot of the whole view for every history entry (up to
// 400 MiB for the process, see docs/architecture.md), which no swipe can ever
// show on a mouse-only machine.

import Gdk from 'gi://Gdk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';
import { connect } from '../signal-connections.js';
import { type InputKind, type InputSeat, whenSwipePossible } from './swipe-devices.js';

const waiting = new WeakMap<WebKit.Settings, () => void>();

/**
 * `assumeSwipeDevice`: as if the seat had a touchscreen; measurements compare with the engine
 * keeping its snapshots (bench/app-with-swipe.js).
 */
export function applyGestureNavigation(
  settings: WebKit.Settings,
  requested: boolean,
  assumeSwipeDevice: boolean,
): void {
  stopGestureNavigation(settings);
  settings.enable_back_forward_navigation_gestures = false;
  if (!requested) return;
  const seat: InputSeat | undefined = assumeSwipeDevice
    ? { kinds: () => ['touchscreen'], onAdded: () => () => undefined }
    : defaultSeat();
  const stop = whenSwipePossible(seat, () => {
    waiting.delete(settings);
    settings.enable_back_forward_navigation_gestures = true;
  });
  waiting.set(settings, stop);
}

/** The view is going: a wait for a swipe device stops. */
export function stopGestureNavigation(settings: WebKit.Settings): void {
  waiting.get(settings)?.();
  waiting.delete(settings);
}

function defaultSeat(): InputSeat | undefined {
  const seat = Gdk.Display.get_default()?.get_default_seat() ?? null;
  if (seat === null) return undefined;
  return {
    kinds: () => seat.get_devices(Gdk.SeatCapabilities.ALL).map(kindOf),
    onAdded: (listener) =>
      connect(seat, { 'device-added': (_seat: Gdk.Seat, device: Gdk.Device) => listener(kindOf(device)) }),
  };
}

function kindOf(device: Gdk.Device): InputKind {
  switch (device.get_source()) {
    case Gdk.InputSource.TOUCHSCREEN:
      return 'touchscreen';
    case Gdk.InputSource.TOUCHPAD:
      return 'touchpad';
    default:
      return 'other';
  }
}
