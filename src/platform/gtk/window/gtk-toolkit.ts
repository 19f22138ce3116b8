// The toolkit's native side: one Gtk.Application with one window.

import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';
import System from 'system';
import { errorLine } from '../../console.js';
import type { NativeToolkit, NativeWindow, ShellSettings } from '../../toolkit/native-toolkit.js';
import { GtkScreenWindow } from './gtk-screen-window.js';
import { useLightTheme } from './light-theme.js';
import { useSupportedLocale } from './supported-locale.js';

export class GtkToolkit implements NativeToolkit {
  readonly #applicationId: string;

  constructor(applicationId: string) {
    this.#applicationId = applicationId;
  }

  run(shell: ShellSettings, onReady: (window: NativeWindow) => void): void {
    useSupportedLocale(shell.supportedLocales);
    if (!Gtk.init_check()) {
      errorLine(noDisplayMessage());
      System.exit(1);
    }
    // Before registration: loading the theme then overlaps the wait for the session's services
    // (see session-services.ts) instead of delaying the first page.
    const pinLightTheme = useLightTheme();
    const application = new Gtk.Application({
      application_id: this.#applicationId,
      flags: Gio.ApplicationFlags.DEFAULT_FLAGS,
    });
    let screenWindow: GtkScreenWindow | undefined;
    application.connect('activate', () => {
      // A second launch activates the running instance: bring its window forward.
      if (screenWindow !== undefined) {
        screenWindow.present();
        return;
      }
      let window: GtkScreenWindow;
      try {
        window = new GtkScreenWindow(application, shell.title);
        screenWindow = window;
        onReady(window);
      } catch (error) {
        // Without its window the app is of no use: it ends, rather than stay with nothing on screen.
        errorLine(windowFailureMessage(error));
        System.exit(1);
        return;
      }
      // Shown once the loop has run: the engine hands the page process its first messages only
      // from the loop, so showing the window first (realizing and mapping it) would delay the page.
      // Pinning the light theme reloads it, so that waits for the first frame.
      GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
        window.presentFirst(pinLightTheme);
        return GLib.SOURCE_REMOVE;
      });
    });
    application.run([]);
  }
}

function windowFailureMessage(error: unknown): string {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `The app's window could not be built (${reason.split('\n')[0]}). The app ends.`;
}

function noDisplayMessage(): string {
  const display = GLib.getenv('WAYLAND_DISPLAY') ?? GLib.getenv('DISPLAY');
  const which =
    display === null
      ? 'No display is set (neither WAYLAND_DISPLAY nor DISPLAY)'
      : `The display "${display}" cannot be opened`;
  return `${which}. Start the app from a desktop session, or on a virtual display with: xvfb-run -a <command>`;
}
