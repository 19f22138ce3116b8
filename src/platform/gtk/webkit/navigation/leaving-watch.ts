// Watches a page that has taken a history step up while it is being left.
//
// The engine takes the step up (moves its history, asks for the policy) before
// the page leaving runs its `beforeunload`, `pagehide` and `unload` handlers; a
// handler that never returns holds the step there, with nothing more reported.
// A page waiting for a slow server looks the same from outside, so the page's
// process is asked a question that costs nothing (a round trip): a process that
// has not answered within a second is hung. Asked again every second until
// the step's load commits or nothing loads any more.

import GLib from 'gi://GLib';
import type WebKit from 'gi://WebKit?version=6.0';
import { pageProcessRoundTrip } from '../page-process-round-trip.js';

/** How long the page's process may take to answer one round trip. */
export const answerWithinMs = 1000;

export interface LeavingOutcome {
  /** The page's process did not answer in time. */
  hung(): void;
  /** The process answered and nothing is loading: the watch is over. */
  nothingLoading(): void;
}

export class LeavingWatch {
  readonly #view: WebKit.WebView;
  readonly #outcome: LeavingOutcome;
  /** Counts the watches begun, so that an answer to an older one is not taken for the current one's. */
  #generation = 0;
  #answered = false;
  #clock: number | undefined;
  #idle: number | undefined;

  constructor(view: WebKit.WebView, outcome: LeavingOutcome) {
    this.#view = view;
    this.#outcome = outcome;
  }

  /**
   * Begins the watch, or begins it again when the page reports more of the step: the hang comes
   * after the page's latest report, so the question must be asked after it. It is asked from an
   * idle callback, after the answer the app gives the page now (the policy decision), which is
   * what sets the page leaving.
   */
  start(): void {
    this.stop();
    const generation = this.#generation;
    this.#answered = false;
    this.#arm(generation);
    this.#idle = GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
      this.#idle = undefined;
      this.#ask(generation);
      return GLib.SOURCE_REMOVE;
    });
  }

  stop(): void {
    this.#generation++;
    if (this.#clock !== undefined) GLib.source_remove(this.#clock);
    if (this.#idle !== undefined) GLib.source_remove(this.#idle);
    this.#clock = undefined;
    this.#idle = undefined;
  }

  #ask(generation: number): void {
    this.#answered = false;
    void pageProcessRoundTrip(this.#view).then(() => {
      if (generation !== this.#generation) return;
      this.#answered = true;
      // A step the policy refused, or one given up for another load: nothing is leaving any more.
      if (!this.#view.is_loading) {
        this.stop();
        this.#outcome.nothingLoading();
      }
    });
  }

  #arm(generation: number): void {
    this.#clock = GLib.timeout_add(GLib.PRIORITY_DEFAULT, answerWithinMs, () => {
      this.#clock = undefined;
      if (generation !== this.#generation) return GLib.SOURCE_REMOVE;
      if (this.#answered) {
        this.#ask(generation);
        this.#arm(generation);
      } else {
        this.stop();
        this.#outcome.hung();
      }
      return GLib.SOURCE_REMOVE;
    });
  }
}
