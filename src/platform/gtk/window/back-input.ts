// The system back action on a desktop or phone: Alt+Left, the keyboard's Back
// key and the mouse's back button, taken on the window before the page sees them.

import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';

const mouseBackButton = 8;

export function listenForBackActions(window: Gtk.Window, onBack: () => void): void {
  const keys = new Gtk.EventControllerKey({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  keys.connect(
    'key-pressed',
    (_controller: Gtk.EventControllerKey, keyval: number, _code: number, state: number) => {
      if (!isBackKey(keyval, state)) return false;
      onBack();
      // Handled: the page sees neither this press nor its release.
      return true;
    },
  );
  window.add_controller(keys);

  const button = new Gtk.GestureClick({
    button: mouseBackButton,
    propagation_phase: Gtk.PropagationPhase.CAPTURE,
  });
  button.connect('pressed', (gesture: Gtk.GestureClick) => {
    gesture.set_state(Gtk.EventSequenceState.CLAIMED);
    onBack();
  });
  window.add_controller(button);
}

/** Alt+Left (also the keypad's Left), without Ctrl or Shift; or the keyboard's Back key. */
function isBackKey(keyval: number, state: number): boolean {
  if (keyval === Gdk.KEY_Back) return true;
  const isLeft = keyval === Gdk.KEY_Left || keyval === Gdk.KEY_KP_Left;
  const modifiers =
    state & (Gdk.ModifierType.ALT_MASK | Gdk.ModifierType.CONTROL_MASK | Gdk.ModifierType.SHIFT_MASK);
  return isLeft && modifiers === Gdk.ModifierType.ALT_MASK;
}
