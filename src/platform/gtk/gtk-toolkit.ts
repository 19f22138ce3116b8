// The toolkit's native side: one Gtk.Application with one window.

import Gio from 'gi://Gio';
import Gtk from 'gi://Gtk?version=4.0';
import type { NativeToolkit, NativeWindow, ShellSpec } from '../toolkit/native-toolkit.js';
import { GtkScreenWindow } from './gtk-screen-window.js';
import { useLightTheme } from './light-theme.js';
import { useSupportedLocale } from './supported-locale.js';

export class GtkToolkit implements NativeToolkit {
  readonly #applicationId: string;

  constructor(applicationId: string) {
    this.#applicationId = applicationId;
  }

  run(shell: ShellSpec, onReady: (window: NativeWindow) => void): void {
    // Comes before the application is created, because GTK takes up the process's locale when it
    // initialises.
    useSupportedLocale(shell.supportedLocales);
    const application = new Gtk.Application({
      application_id: this.#applicationId,
      flags: Gio.ApplicationFlags.DEFAULT_FLAGS,
    });
    // Lives outside the handler, so that it is still set at the second `activate`.
    let screenWindow: GtkScreenWindow | undefined;
    application.connect('activate', () => {
      // A second launch activates the running instance: bring its window forward.
      if (screenWindow !== undefined) {
        screenWindow.present();
        return;
      }
      useLightTheme();
      screenWindow = new GtkScreenWindow(application, shell.title);
      // Runs before `present()`, so the shell can fill the window before it is first shown.
      onReady(screenWindow);
      screenWindow.present();
    });
    // Blocks until the application ends. In a second launch it passes the activation to the
    // running instance and returns, without calling `onReady` there.
    application.run([]);
  }
}
