// What the toolkit needs from the native UI library that draws it.

import type { NativeNoticeSurface } from './notice-surface.js';

export type { NativeNoticeSurface, NoticeContent, NoticeSurfaceEvents } from './notice-surface.js';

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

export type WidgetDescription =
  | { readonly type: 'frame'; readonly background: Argb }
  | { readonly type: 'inset'; readonly padding: Insets }
  | { readonly type: 'layers' }
  | { readonly type: 'center' }
  | { readonly type: 'progress'; readonly strokeWidth: number }
  /** The place where an embedded native view (the web view) goes. */
  | { readonly type: 'host' };

export interface LocaleCode {
  readonly languageCode: string;
  readonly countryCode: string;
}

export interface ShellSettings {
  readonly title: string;
  readonly supportedLocales: readonly LocaleCode[];
}

export interface NativeWindow {
  create(description: WidgetDescription): NativeWidget;
  update(widget: NativeWidget, description: WidgetDescription): void;
  setChildren(parent: NativeWidget, children: readonly NativeWidget[]): void;
  setRoot(widget: NativeWidget): void;
  noticeSurface(frame: NativeWidget): NativeNoticeSurface;
  /** The system's safe area; zero where the system keeps no area free. */
  safeAreaInsets(): Insets;
  onBackAction(handler: () => void): void;
  /** The available area changed (window size, on-screen keyboard). */
  onAvailableAreaChanged(handler: () => void): void;
  close(): void;
}

export interface NativeToolkit {
  /** Starts the application; `onReady` runs on the loop once its window exists. */
  run(shell: ShellSettings, onReady: (window: NativeWindow) => void): void;
}
