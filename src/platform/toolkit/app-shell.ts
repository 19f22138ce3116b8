// The root application: a home screen and the shell's settings, run by the toolkit.

import { platformBeingStarted } from '../start-app.js';
import { WebViewComponent } from '../webview/component.js';
import type { LocaleCode } from './native-toolkit.js';
import type { StatefulScreen } from './screen.js';
import { ShownScreen } from './shown-screen.js';

export class Locale implements LocaleCode {
  readonly languageCode: string;
  readonly countryCode: string;

  constructor(languageCode: string, countryCode: string) {
    this.languageCode = languageCode;
    this.countryCode = countryCode;
  }
}

/**
 * The application shell. The theme is always the toolkit's light one, whatever
 * the desktop's dark setting; the toolkit's own texts follow the supported locales.
 */
export class AppShell {
  readonly home: StatefulScreen;
  readonly title: string;
  readonly supportedLocales: readonly Locale[];

  constructor(props: { home: StatefulScreen; title?: string; supportedLocales?: readonly Locale[] }) {
    this.home = props.home;
    this.title = props.title ?? '';
    this.supportedLocales = props.supportedLocales ?? [new Locale('en', 'US')];
  }
}

/** Hands the application to the toolkit of the platform it is started on, which runs it for the rest of the process. */
export function runApp(app: AppShell): void {
  const platform = platformBeingStarted();
  const webViews = new WebViewComponent(platform.webViews);
  platform.toolkit.run({ title: app.title, supportedLocales: app.supportedLocales }, (window) => {
    const state = app.home.createState();
    state.setUp();
    const screen = new ShownScreen(window, state, { webViews });
    window.onSafeAreaChanged(() => screen.rebuild());
    window.onBackAction(() => screen.dispatchBackAction());
  });
}
