// The screen on the native window, built once from its state's first build.
// A later build (the system's safe area changed) hands its parts to the ones on
// screen: the newest back guard and embedded view configuration take over, and
// the widgets get new values only where the layout differs.

import { reportError } from '../console.js';
import { LayoutPosition } from './layout-position.js';
import type { NativeScreen, NativeWindow } from './native-toolkit.js';
import type { EmbeddingComponent, MountedEmbeddedView } from './nodes.js';
import { NoticeQueue } from './notice-queue.js';
import type { ScreenState } from './screen.js';
import { readScreen, type ScreenParts, sameLayout, sameParts } from './screen-parts.js';

export class ShownScreen {
  readonly #window: NativeWindow;
  readonly #state: ScreenState;
  /** Where the body is built, below the frame; the same for every build. */
  readonly #body: LayoutPosition;
  readonly #native: NativeScreen;
  readonly #view: MountedEmbeddedView;
  #parts: ScreenParts;

  constructor(window: NativeWindow, state: ScreenState, embedding: EmbeddingComponent) {
    this.#window = window;
    this.#state = state;
    // The frame's notices go to its queue, which gets the strip once the window has built it.
    const notices = new NoticeQueue();
    this.#body = new LayoutPosition(new LayoutPosition(undefined, notices));
    this.#parts = readScreen(state.build(), this.#body, window.safeAreaInsets());
    this.#native = window.build(this.#parts.layout);
    notices.showOn(this.#native.notices);
    this.#view = embedding.mount(this.#parts.view, this.#native.host, this.#body);
  }

  /** Builds the screen again and hands the result to the parts on screen. */
  rebuild(): void {
    let next: ScreenParts;
    try {
      next = readScreen(this.#state.build(), this.#body, this.#window.safeAreaInsets());
    } catch (error) {
      reportError(error);
      return;
    }
    if (!sameParts(this.#parts, next)) {
      reportError(
        new Error('A later build of the screen has other parts than the first; the screen stays as built.'),
      );
      return;
    }
    if (!sameLayout(this.#parts.layout, next.layout)) this.#native.relayout(next.layout);
    this.#parts = next;
    this.#view.update(next.view);
  }

  /** Hands a system back action to the innermost guard; closes the screen only if it says yes. */
  dispatchBackAction(): void {
    const guard = this.#parts.guards.at(-1);
    if (guard === undefined) {
      this.#window.close();
      return;
    }
    guard.onBack().then((mayClose) => {
      if (mayClose) this.#window.close();
    }, reportError);
  }
}
