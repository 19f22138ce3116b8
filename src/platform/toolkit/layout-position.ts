// The place of a screen part in the tree; from it the nearest frame is found.

import type { Notice } from './notice.js';

/** What a screen part finds of its enclosing frame (the frame's notice queue). */
export interface ScreenFrameHandle {
  showNotice(notice: Notice): void;
}

export class LayoutPosition {
  readonly parent: LayoutPosition | undefined;
  readonly #frame: ScreenFrameHandle | undefined;

  constructor(parent: LayoutPosition | undefined, frame?: ScreenFrameHandle) {
    this.parent = parent;
    this.#frame = frame;
  }

  /** The nearest enclosing screen frame; a position outside every frame has none. */
  nearestFrame(): ScreenFrameHandle {
    for (let position: LayoutPosition | undefined = this; position; position = position.parent) {
      if (position.#frame) return position.#frame;
    }
    throw new Error('No screen frame encloses this layout position.');
  }
}
