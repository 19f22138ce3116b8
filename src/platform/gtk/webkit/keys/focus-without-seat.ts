// On a display without a seat (a kiosk compositor with no input devices) the view takes no
// keyboard focus until a seat appears. A view that gains focus has the engine ask the display's
// default seat for its keyboard's modifier and Caps Lock state, and it asks without checking for a
// seat: with none, GTK logs a critical warning at every start. Without a seat no key can reach the
// view, so nothing is lost; once a seat is added the view is focusable again and takes the focus
// it would have had, unless something else of the window holds it by then.

import type WebKit from 'gi://WebKit?version=6.0';
import { connect, type Disconnect } from '../../signal-connections.js';

export function focusOnlyWithSeat(view: WebKit.WebView): Disconnect {
  const display = view.get_display();
  if (display.get_default_seat() !== null) return () => undefined;
  view.set_can_focus(false);
  const disconnect = connect(display, {
    'seat-added': () => {
      disconnect();
      view.set_can_focus(true);
      const window = view.get_root();
      if (window !== null && window.get_focus() === null) view.grab_focus();
    },
  });
  return disconnect;
}
