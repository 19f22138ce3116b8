// Recording fakes of the native sides, for unit tests of the platform-neutral code.

import { installBackend } from '../../src/platform/backend.js';
import { setConsoleSinks } from '../../src/platform/console.js';
import { setProcessExit } from '../../src/platform/process.js';
import type {
  Insets,
  NativeNoticeSurface,
  NativeToolkit,
  NativeWidget,
  NativeWindow,
  NoticeContent,
  NoticeSurfaceEvents,
  ShellSettings,
  WidgetDescription,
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

export interface FakeWidget extends NativeWidget {
  readonly id: number;
  description: WidgetDescription;
  children: FakeWidget[];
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

export class FakeWindow implements NativeWindow {
  readonly created: FakeWidget[] = [];
  readonly updates: { widget: FakeWidget; description: WidgetDescription }[] = [];
  readonly noticeSurfaces = new Map<FakeWidget, FakeNoticeSurface>();
  root: FakeWidget | undefined;
  closed = 0;
  insets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
  #back: () => void = () => undefined;
  #area: () => void = () => undefined;

  create(description: WidgetDescription): NativeWidget {
    const widget: FakeWidget = { id: this.created.length + 1, description, children: [] };
    this.created.push(widget);
    return widget;
  }

  update(widget: NativeWidget, description: WidgetDescription): void {
    const fake = widget as FakeWidget;
    fake.description = description;
    this.updates.push({ widget: fake, description });
  }

  setChildren(parent: NativeWidget, children: readonly NativeWidget[]): void {
    (parent as FakeWidget).children = children as FakeWidget[];
  }

  setRoot(widget: NativeWidget): void {
    this.root = widget as FakeWidget;
  }

  noticeSurface(frame: NativeWidget): NativeNoticeSurface {
    const key = frame as FakeWidget;
    let surface = this.noticeSurfaces.get(key);
    if (surface === undefined) {
      surface = new FakeNoticeSurface();
      this.noticeSurfaces.set(key, surface);
    }
    return surface;
  }

  safeAreaInsets(): Insets {
    return this.insets;
  }

  onBackAction(handler: () => void): void {
    this.#back = handler;
  }

  onAvailableAreaChanged(handler: () => void): void {
    this.#area = handler;
  }

  close(): void {
    this.closed++;
  }

  /** The system back action, as the user gives it. */
  pressBack(): void {
    this.#back();
  }

  /** The window size or the on-screen keyboard changed. */
  changeArea(): void {
    this.#area();
  }

  /** The only notice surface, of the only frame. */
  notices(): FakeNoticeSurface {
    const [surface] = this.noticeSurfaces.values();
    if (surface === undefined) throw new Error('No frame has shown a notice surface.');
    return surface;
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
