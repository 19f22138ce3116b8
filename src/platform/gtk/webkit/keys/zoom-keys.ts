// Ctrl+plus (also Ctrl+= and the keypad's plus), Ctrl+minus and Ctrl+0 zoom the
// page in, out and back to 100 %, and so does Ctrl with the scroll wheel: the
// view's zoom level, which scales the page's layout as a browser's zoom does.
// The engine's pinch zoom is a scale of its own and stays as it is.

import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';
import { type Disconnect, joinDisconnects } from '../../signal-connections.js';
import type { ViewZoom } from '../zoom/view-zoom.js';
import { listenForViewKeys, onWindow } from './view-keys.js';

// A touchpad scrolls in pixels: this much vertical travel is one step.
const pixelsPerStep = 50;

export function listenForZoomKeys(view: WebKit.WebView, zoom: ViewZoom): Disconnect {
  const stopKeys = listenForViewKeys(view, [
    { keys: ['<Control>plus', '<Control>equal', '<Control>KP_Add'], act: () => zoom.zoomIn() },
    { keys: ['<Control>minus', '<Control>KP_Subtract'], act: () => zoom.zoomOut() },
    { keys: ['<Control>0', '<Control>KP_0'], act: () => zoom.actualSize() },
  ]);
  return joinDisconnects(stopKeys, listenForZoomWheel(view, zoom));
}

/** Ctrl with the wheel: up zooms in, down zooms out; the page sees neither. */
function listenForZoomWheel(view: WebKit.WebView, zoom: ViewZoom): Disconnect {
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
    for (; travel <= -1; travel += 1) zoom.zoomIn();
    for (; travel >= 1; travel -= 1) zoom.zoomOut();
    return true;
  });
  return onWindow(view, wheel);
}
