// Recording fakes of the native sides, for unit tests of the platform-neutral code.

import { setConsoleSinks } from '../../src/platform/console.js';
import type { Platform } from '../../src/platform/platform.js';
import { setProcessExit } from '../../src/platform/process.js';
import type {
  Insets,
  NativeNoticeStrip,
  NativeScreen,
  NativeToolkit,
  NativeWidget,
  NativeWindow,
  NoticeGone,
  ScreenLayout,
  ShellSettings,
  StripNotice,
} from '../../src/platform/toolkit/native-toolkit.js';
import type {
  BooleanSetting,
  NativeWebView,
  NativeWebViewEvents,
  NativeWebViewSide,
} from '../../src/platform/webview/native-web-view.js';

type ViewMethod = keyof NativeWebView;
/** One call on a native web view: the method's name, then its arguments. */
export type ViewCall = { [M in ViewMethod]: [M, ...Parameters<NativeWebView[M]>] }[ViewMethod];
/** One call on the native side, or on one of its views. */
export type NativeCall = ViewCall | ['setWebContentsDebugging', boolean];
export type NativeMethod = NativeCall[0];
type Reply = unknown | ((...args: unknown[]) => unknown);

/** Records every call in order; answers `undefined` (false for can-go-back) unless told otherwise. */
export class RecordingWebViewSide implements NativeWebViewSide {
  /** Every call, on the side and on each of its views, in the order they were made. */
  readonly calls: NativeCall[] = [];
  readonly views: RecordingWebView[] = [];
  readonly #replies = new Map<NativeMethod, Reply>();

  /** The reports of the newest view. */
  get events(): NativeWebViewEvents {
    const view = this.views.at(-1);
    if (view === undefined) throw new Error('No web view was asked for.');
    return view.events;
  }

  /** Answers `method` with a value, a function of the arguments, or (an Error) a failure. */
  reply(method: NativeMethod, reply: Reply): void {
    this.#replies.set(method, reply);
  }

  webView(events: NativeWebViewEvents): NativeWebView {
    const view = new RecordingWebView(events, (call) => this.#record(call));
    this.views.push(view);
    return view;
  }

  setWebContentsDebugging(enabled: boolean): Promise<void> {
    return this.#record(['setWebContentsDebugging', enabled]);
  }

  #record<T>(call: NativeCall): Promise<T> {
    this.calls.push(call);
    const [method, ...args] = call;
    const reply = this.#replies.get(method);
    const value = typeof reply === 'function' ? (reply as (...a: unknown[]) => unknown)(...args) : reply;
    if (value instanceof Error) return Promise.reject(value);
    return Promise.resolve((value ?? (method === 'canGoBack' ? false : undefined)) as T);
  }

  methods(): NativeMethod[] {
    return this.calls.map(([method]) => method);
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** One recorded web view; its calls go to the side's record, and to its own. */
export class RecordingWebView implements NativeWebView {
  readonly events: NativeWebViewEvents;
  readonly calls: ViewCall[] = [];
  readonly #record: <T>(call: NativeCall) => Promise<T>;

  constructor(events: NativeWebViewEvents, record: <T>(call: NativeCall) => Promise<T>) {
    this.events = events;
    this.#record = record;
  }

  #call<T>(call: ViewCall): Promise<T> {
    this.calls.push(call);
    return this.#record<T>(call);
  }

  create(): Promise<void> {
    return this.#call(['create']);
  }
  createSettings(): Promise<void> {
    return this.#call(['createSettings']);
  }
  setBoolean(setting: BooleanSetting, value: boolean): Promise<void> {
    return this.#call(['setBoolean', setting, value]);
  }
  setUserAgent(userAgent: string): Promise<void> {
    return this.#call(['setUserAgent', userAgent]);
  }
  attachNavigationClient(): Promise<void> {
    return this.#call(['attachNavigationClient']);
  }
  detachNavigationClient(): Promise<void> {
    return this.#call(['detachNavigationClient']);
  }
  attachDownloadListener(): Promise<void> {
    return this.#call(['attachDownloadListener']);
  }
  attachProgressReporter(): Promise<void> {
    return this.#call(['attachProgressReporter']);
  }
  setBackgroundColor(argb: number): Promise<void> {
    return this.#call(['setBackgroundColor', argb]);
  }
  addChannel(name: string): Promise<void> {
    return this.#call(['addChannel', name]);
  }
  removeChannel(name: string): Promise<void> {
    return this.#call(['removeChannel', name]);
  }
  loadUrl(url: string, headers: Readonly<Record<string, string>>): Promise<void> {
    return this.#call(['loadUrl', url, headers]);
  }
  embed(host: NativeWidget): Promise<void> {
    return this.#call(['embed', host]);
  }
  canGoBack(): Promise<boolean> {
    return this.#call(['canGoBack']);
  }
  goBack(): Promise<void> {
    return this.#call(['goBack']);
  }
  releaseSettings(): Promise<void> {
    return this.#call(['releaseSettings']);
  }
  release(): Promise<void> {
    return this.#call(['release']);
  }
}

/**
 * A notice strip that moves only when the test says so: `leave()` is the
 * current notice gone, its time over or swiped away.
 */
export class FakeNoticeStrip implements NativeNoticeStrip {
  /** Every text handed to the strip, in order. */
  readonly shown: string[] = [];
  /** Every call from the queue, in order: `show <text> for <ms> ms`. */
  readonly calls: string[] = [];
  #onStrip: { readonly notice: StripNotice; readonly report: NoticeGone } | undefined;

  /** The text on the strip: handed over and not yet gone. */
  get current(): string | undefined {
    return this.#onStrip?.notice.text;
  }

  /** Keeps every text whole, so the tests see the page's texts. */
  retained(text: string): string {
    return text;
  }

  show(notice: StripNotice, report: NoticeGone): void {
    this.shown.push(notice.text);
    this.calls.push(`show ${notice.text} for ${notice.durationMs} ms`);
    this.#onStrip = { notice, report };
  }

  /** The current notice has left the screen. */
  leave(): void {
    const onStrip = this.#onStrip;
    if (onStrip === undefined) throw new Error('No notice is on the strip.');
    this.#onStrip = undefined;
    onStrip.report.noticeGone(onStrip.notice);
  }
}

/** The screen's widgets: the host of the embedded view, the notice strip, and every later layout. */
export class FakeScreen implements NativeScreen {
  readonly host: NativeWidget = {};
  readonly notices = new FakeNoticeStrip();
  readonly relayouts: ScreenLayout[] = [];

  relayout(layout: ScreenLayout): void {
    this.relayouts.push(layout);
  }
}

export class FakeWindow implements NativeWindow {
  /** Every layout the screen was built with; the toolkit builds it once. */
  readonly builds: ScreenLayout[] = [];
  screen: FakeScreen | undefined;
  closed = 0;
  insets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
  #back: () => void = () => undefined;
  #safeArea: () => void = () => undefined;

  build(layout: ScreenLayout): NativeScreen {
    this.builds.push(layout);
    this.screen = new FakeScreen();
    return this.screen;
  }

  safeAreaInsets(): Insets {
    return this.insets;
  }

  onSafeAreaChanged(handler: () => void): void {
    this.#safeArea = handler;
  }

  onBackAction(handler: () => void): void {
    this.#back = handler;
  }

  close(): void {
    this.closed++;
  }

  /** The system back action, as the user gives it. */
  pressBack(): void {
    this.#back();
  }

  /** The system's safe area changed (to `insets`, when given): the screen is built again. */
  changeSafeArea(insets?: Insets): void {
    if (insets !== undefined) this.insets = insets;
    this.#safeArea();
  }

  /** The screen's widgets; the screen must have been built. */
  built(): FakeScreen {
    if (this.screen === undefined) throw new Error('The screen has not been built.');
    return this.screen;
  }

  /** The notice strip of the screen's frame. */
  notices(): FakeNoticeStrip {
    return this.built().notices;
  }
}

export class FakeToolkit implements NativeToolkit {
  readonly window = new FakeWindow();
  shell: ShellSettings | undefined;

  run(shell: ShellSettings, onReady: (window: NativeWindow) => void): void {
    this.shell = shell;
    onReady(this.window);
  }
}

/** A complete fake platform: native sides, console lines, errors and exits, all recorded. */
export interface FakePlatform extends Platform {
  readonly toolkit: FakeToolkit;
  readonly webViews: RecordingWebViewSide;
  readonly lines: string[];
  readonly errors: string[];
  readonly exits: number[];
}

/** A fresh fake platform; console lines and exits go to it from now on, and to the app started on it. */
export function installFakePlatform(): FakePlatform {
  const lines: string[] = [];
  const errors: string[] = [];
  const exits: number[] = [];
  const platform: FakePlatform = {
    toolkit: new FakeToolkit(),
    webViews: new RecordingWebViewSide(),
    console: { lines: (line) => lines.push(line), errors: (line) => errors.push(line) },
    exit: (status) => exits.push(status),
    lines,
    errors,
    exits,
  };
  setConsoleSinks(platform.console);
  setProcessExit(platform.exit);
  return platform;
}

/** Lets every pending promise job and 0 ms timer run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
