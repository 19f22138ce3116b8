// The zoom level of one view: the page's own starting level (100 %, or one that
// fits a wide page into a narrow window) until the person picks one with the
// zoom keys or the wheel; from then on the person's level holds for every page
// of the run, as a browser's zoom holds for a site. Nothing of it is kept after
// the run.

import type WebKit from 'gi://WebKit?version=6.0';
import { zoomedIn, zoomedOut } from './zoom-steps.js';

export class ViewZoom {
  readonly #view: WebKit.WebView;
  #chosen = false;

  constructor(view: WebKit.WebView) {
    this.#view = view;
  }

  get level(): number {
    return this.#view.get_zoom_level();
  }

  /** Whether the person has picked the level. */
  get chosen(): boolean {
    return this.#chosen;
  }

  zoomIn(): void {
    this.#choose(zoomedIn(this.level));
  }

  zoomOut(): void {
    this.#choose(zoomedOut(this.level));
  }

  actualSize(): void {
    this.#choose(1);
  }

  /** A page's own level, taken unless the person picked one. */
  setPageLevel(level: number): void {
    if (!this.#chosen) this.#set(level);
  }

  #choose(level: number): void {
    this.#chosen = true;
    this.#set(level);
  }

  #set(level: number): void {
    if (Math.abs(this.level - level) > 0.0005) this.#view.set_zoom_level(level);
  }
}
