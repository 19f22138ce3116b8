// The app's window: builds the toolkit's screen with GTK once and takes the
// system back action. GTK lays the window out anew by itself on a resize or
// when the on-screen keyboard opens; nothing is built again for that.

import Gtk from 'gi://Gtk?version=4.0';
import type {
  Insets,
  NativeScreen,
  NativeWidget,
  NativeWindow,
  ScreenLayout,
} from '../../toolkit/native-toolkit.js';
import { NoticeStrip } from '../notices/notice-strip.js';
import { afterFirstFrame } from './after-first-frame.js';
import { listenForBackActions } from './back-input.js';
import { listenForBackActionsOnDialogs } from './dialog-back-input.js';
import { disableInspectorKeys } from './inspector-keys.js';
import { buildScreenWidgets, setScreenLayout } from './screen-widgets.js';

const defaultSize = { width: 420, height: 740 };

export class GtkScreenWindow implements NativeWindow {
  readonly #window: Gtk.ApplicationWindow;
  #backHandler: () => void = () => undefined;

  constructor(application: Gtk.Application, title: string) {
    this.#window = new Gtk.ApplicationWindow({
      application,
      title,
      default_width: defaultSize.width,
      default_height: defaultSize.height,
    });
    listenForBackActions(this.#window, () => this.#backHandler());
    listenForBackActionsOnDialogs(this.#window, () => this.#backHandler());
    disableInspectorKeys(this.#window);
  }

  present(): void {
    this.#window.present();
  }

  /** Shows the window the first time, and runs `then` right after its first frame. */
  presentFirst(then: () => void): void {
    this.#window.present();
    afterFirstFrame(this.#window, then);
  }

  build(layout: ScreenLayout): NativeScreen {
    const widgets = buildScreenWidgets(layout);
    const notices = new NoticeStrip(widgets.frame);
    this.#window.set_child(widgets.frame);
    return {
      host: widgets.host as unknown as NativeWidget,
      notices,
      relayout: (next) => setScreenLayout(widgets, next),
    };
  }

  safeAreaInsets(): Insets {
    // A desktop or phone compositor under GTK keeps no area of the window free.
    return { left: 0, top: 0, right: 0, bottom: 0 };
  }

  onSafeAreaChanged(_handler: () => void): void {
    // The safe area is always zero under GTK, so it never changes and the screen is never built again.
  }

  onBackAction(handler: () => void): void {
    this.#backHandler = handler;
  }

  close(): void {
    this.#window.close();
  }
}
