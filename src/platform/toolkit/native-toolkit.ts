// What the toolkit needs from the native UI library that draws it.

/** An opaque handle to a native widget. */
export interface NativeWidget {
  readonly nativeWidgetBrand?: never;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** 32-bit ARGB. */
export type Argb = number;

/**
 * The one screen the toolkit shows: a frame with a background and notices at
 * its bottom edge; inside the padding, an embedded view (the web view) over an
 * indeterminate circular progress indicator in the centre, when there is one.
 */
export interface ScreenLayout {
  readonly background: Argb;
  readonly padding: Insets;
  readonly indicator: { readonly strokeWidth: number } | undefined;
}

/** A notice as the strip gets it: the text it retained, and how long it stays once fully on screen. */
export interface StripNotice {
  readonly text: string;
  readonly durationMs: number;
}

/** The strip's one report per notice it was given. */
export interface NoticeGone {
  noticeGone(notice: StripNotice): void;
}

/** The strip at the bottom of a frame that shows one notice at a time. */
export interface NativeNoticeStrip {
  /**
   * What of `text` the strip needs to show it later. The queue holds this, not
   * the page's text, while the notice waits: the strip bounds what a waiting
   * notice costs.
   */
  retained(text: string): string;
  /**
   * Brings `notice` on screen, keeps it there `durationMs` from the moment it is
   * fully on screen and takes it off, sooner when the user swipes it away; once it
   * has left, on a later step of the loop, tells `report`. Called only while no
   * notice is on the strip.
   */
  show(notice: StripNotice, report: NoticeGone): void;
}

/** The screen's native widgets, built once. */
export interface NativeScreen {
  /** Where the embedded view goes, above the indicator. */
  readonly host: NativeWidget;
  readonly notices: NativeNoticeStrip;
  /** A later build laid the same parts out differently: sets the new values on the same widgets. */
  relayout(layout: ScreenLayout): void;
}

export interface LocaleCode {
  readonly languageCode: string;
  readonly countryCode: string;
}

export interface ShellSettings {
  readonly title: string;
  readonly supportedLocales: readonly LocaleCode[];
}

export interface NativeWindow {
  /** Builds the screen's widgets and shows them as the window's content; called once. */
  build(layout: ScreenLayout): NativeScreen;
  /** The system's safe area; zero where the system keeps no area free. */
  safeAreaInsets(): Insets;
  /**
   * The system's safe area changed, so the screen is built again. A size change or the
   * on-screen keyboard needs no build: the native library lays the window out anew itself.
   */
  onSafeAreaChanged(handler: () => void): void;
  onBackAction(handler: () => void): void;
  close(): void;
}

export interface NativeToolkit {
  /** Starts the application; `onReady` runs on the loop once its window exists. */
  run(shell: ShellSettings, onReady: (window: NativeWindow) => void): void;
}
