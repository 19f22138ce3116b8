// Recording fakes of the native sides, for unit tests of the platform-neutral code.

import { installBackend } from '../../src/platform/backend.js';
import { setConsoleSinks } from '../../src/platform/console.js';
import { setProcessExit } from '../../src/platform/process.js';
import type {
  Insets,
  NativeNoticeSurface,
  NativeScreen,
  NativeToolkit,
  NativeWidget,
  NativeWindow,
  NoticeContent,
  NoticeSurfaceEvents,
  ScreenLayout,
  ShellSettings,
} from '../../src/platform/toolkit/native-toolkit.js';
import type {
  NativeRequest,
  NativeWebViewEvents,
  NativeWebViewSide,
} from '../../src/platform/webview/native-web-view.js';

type Op = NativeRequest['op'];
type Reply = unknown | ((request: NativeRequest) => unknown);

/** Records every request in order; answers `null` unless told otherwise. */
export class RecordingWebViewSide implements NativeWebViewSide {
  readonly requests: NativeRequest[] = [];
  readonly #replies = new Map<Op, Reply>();
  #events: NativeWebViewEvents | undefined;

  get events(): NativeWebViewEvents {
    if (this.#events === undefined) throw new Error('No component listens to this native side.');
    return this.#events;
  }

  setEventSink(events: NativeWebViewEvents): void {
    this.#events = events;
  }

  /** Answers `op` with a value, a function of the request, or (an Error) a failure. */
  reply(op: Op, reply: Reply): void {
    this.#replies.set(op, reply);
  }

  send(request: NativeRequest): Promise<unknown> {
    this.requests.push(request);
    const reply = this.#replies.get(request.op);
    const value = typeof reply === 'function' ? (reply as (r: NativeRequest) => unknown)(request) : reply;
    if (value instanceof Error) return Promise.reject(value);
    return Promise.resolve(value ?? null);
  }

  ops(): Op[] {
    return this.requests.map((request) => request.op);
  }

  clear(): void {
    this.requests.length = 0;
  }
}

/**
 * A notice strip that moves only when the test says so: `arrive()` reports the
 * notice fully on screen, `leave()` reports it gone, `swipeAway()` is the user.
 */
export class FakeNoticeSurface implements NativeNoticeSurface {
  /** Every text handed to the strip, in order. */
  readonly shown: string[] = [];
  /** Every call from the queue, in order: `show <text>` or `hide`. */
  readonly calls: string[] = [];
  hides = 0;
  #events: NoticeSurfaceEvents | undefined;

  /** The text on the strip: handed over and not yet gone. */
  get current(): string | undefined {
    return this.#events === undefined ? undefined : this.shown.at(-1);
  }

  /** Keeps every text whole, so the tests see the page's texts. */
  retained(notice: NoticeContent): NoticeContent {
    return notice;
  }

  show(notice: NoticeContent, events: NoticeSurfaceEvents): void {
    this.shown.push(notice.text);
    this.calls.push(`show ${notice.text}`);
    this.#events = events;
  }

  hide(): void {
    this.hides++;
    this.calls.push('hide');
  }

  /** The current notice has slid in and is fully on screen. */
  arrive(): void {
    this.#current().shown();
  }

  /** The current notice has left the screen. */
  leave(): void {
    const events = this.#current();
    this.#events = undefined;
    events.hidden();
  }

  /** The user swipes the notice away: it leaves without being asked to. */
  swipeAway(): void {
    this.leave();
  }

  #current(): NoticeSurfaceEvents {
    if (this.#events === undefined) throw new Error('No notice is on the strip.');
    return this.#events;
  }
}

/** The screen's widgets: the host of the embedded view, the notice strip, and every later layout. */
export class FakeScreen implements NativeScreen {
  readonly host: NativeWidget = {};
  readonly notices = new FakeNoticeSurface();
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
  notices(): FakeNoticeSurface {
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
export interface FakePlatform {
  readonly toolkit: FakeToolkit;
  readonly webViews: RecordingWebViewSide;
  readonly lines: string[];
  readonly errors: string[];
  readonly exits: number[];
}

export function installFakePlatform(): FakePlatform {
  const platform: FakePlatform = {
    toolkit: new FakeToolkit(),
    webViews: new RecordingWebViewSide(),
    lines: [],
    errors: [],
    exits: [],
  };
  setConsoleSinks({
    lines: (line) => platform.lines.push(line),
    errors: (line) => platform.errors.push(line),
  });
  setProcessExit((status) => platform.exits.push(status));
  installBackend({ toolkit: platform.toolkit, webViews: platform.webViews });
  return platform;
}

/** Lets every pending promise job and 0 ms timer run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
