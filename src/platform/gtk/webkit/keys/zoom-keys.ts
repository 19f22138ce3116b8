// Ctrl+plus (also Ctrl+= and the keypad's plus), Ctrl+minus and Ctrl+0 zoom the
// page in, out and back to 100 %, and so does Ctrl with the scroll wheel: the
// view's zoom level, which scales the page's layout as a browser's zoom does and
// holds for every page of the view until changed. Nothing of it is kept after the
// run. The engine's pinch zoom is a scale of its own and stays as it is.

import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';
import { type Disconnect, joinDisconnects } from '../../signal-connections.js';
import { listenForViewKeys, onWindow } from './view-keys.js';
import { zoomedIn, zoomedOut } from './zoom-steps.js';

// A touchpad scrolls in pixels: this much vertical travel is one step.
const pixelsPerStep = 50;

export function listenForZoomKeys(view: WebKit.WebView): Disconnect {
  const zoomIn = (): void => view.set_zoom_level(zoomedIn(view.get_zoom_level()));
  const zoomOut = (): void => view.set_zoom_level(zoomedOut(view.get_zoom_level()));
  const stopKeys = listenForViewKeys(view, [
    { keys: ['<Control>plus', '<Control>equal', '<Control>KP_Add'], act: zoomIn },
    { keys: ['<Control>minus', '<Control>KP_Subtract'], act: zoomOut },
    { keys: ['<Control>0', '<Control>KP_0'], act: () => view.set_zoom_level(1) },
  ]);
  return joinDisconnects(stopKeys, listenForZoomWheel(view, zoomIn, zoomOut));
}

/** Ctrl with the wheel: up zooms in, down zooms out; the page sees neither. */
function listenForZoomWheel(view: WebKit.WebView, zoomIn: () => void, zoomOut: () => void): Disconnect {
  const wheel = new Gtk.EventControllerScroll({
    flags: Gtk.EventControllerScrollFlags.VERTICAL,
    propagation_phase: Gtk.PropagationPhase.CAPTURE,
  });
  let travel = 0;
  wheel.connect('scroll', (controller: Gtk.EventControllerScroll, _dx: number, dy: number): boolean => {
    if ((controller.get_current_event_state() & Gdk.ModifierType.CONTROL_MASK) === 0) {
      travel = 0;
      return false;
    }
    travel += controller.get_unit() === Gdk.ScrollUnit.SURFACE ? dy / pixelsPerStep : dy;
    for (; travel <= -1; travel += 1) zoomIn();
    for (; travel >= 1; travel -= 1) zoomOut();
    return true;
  });
  return onWindow(view, wheel);
}
