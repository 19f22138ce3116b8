// The root application: a home screen and the shell's settings, which runApp
// (src/platform/run-app.ts) hands to the toolkit.

import type { LocaleCode } from './native-toolkit.js';
import type { StatefulScreen } from './screen.js';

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
