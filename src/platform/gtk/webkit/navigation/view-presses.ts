// A person's clicks, touches and key presses on a view, noticed in the capture phase: the page
// still gets every event. What counts as a press for a hand-off to the desktop and for history a
// person made.

import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import { connect, type Disconnect, joinDisconnects } from '../../signal-connections.js';

const pressTypes = new Set([Gdk.EventType.BUTTON_PRESS, Gdk.EventType.KEY_PRESS, Gdk.EventType.TOUCH_BEGIN]);

/** Calls `pressed` at each press on `view`; the result stops that. */
export function onViewPresses(view: Gtk.Widget, pressed: () => void): Disconnect {
  const presses = new Gtk.EventControllerLegacy({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  const disconnect = connect(presses, {
    event: (_controller: Gtk.EventControllerLegacy, event: Gdk.Event): boolean => {
      if (pressTypes.has(event.get_event_type())) pressed();
      return false;
    },
  });
  view.add_controller(presses);
  return joinDisconnects(disconnect, () => view.remove_controller(presses));
}
