// Addresses the user asked to save (from the context menu) once the policy has
// allowed them. Each is loaded in the view the way following a link to it
// would be, so that every server redirect hop is put to the policy before it
// is followed (the engine's own download of an address follows redirects
// without asking anyone); its response is then saved, not shown, and the page
// on screen stays.

import WebKit from 'gi://WebKit?version=6.0';
import type { SelfStartedLoads } from './self-started-loads.js';

export class RequestedDownloads {
  readonly #view: WebKit.WebView;
  readonly #loads: SelfStartedLoads;
  /** A save was asked for and its load has not started yet. */
  #waiting = false;
  /** The load in progress is a save: its response is to be stored. */
  #saving = false;
  readonly #signalId: number;

  constructor(view: WebKit.WebView, loads: SelfStartedLoads) {
    this.#view = view;
    this.#loads = loads;
    // The page's own load still going when the save is asked for ends before
    // the save's load starts; a refused redirect hop or a newer navigation
    // ends the save's load without a response.
    this.#signalId = view.connect('load-changed', (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
      if (event === WebKit.LoadEvent.STARTED && this.#waiting) {
        this.#waiting = false;
        this.#saving = true;
      } else if (event === WebKit.LoadEvent.FINISHED) {
        this.#saving = false;
      }
    });
  }

  /** Loads `url`, allowed already as a download, to save what it answers with. */
  save(url: string): void {
    this.#waiting = true;
    // Decided already: the engine's question about this load is not put to the policy again.
    this.#loads.loadRequest(WebKit.URIRequest.new(url));
  }

  /** True, once, for the response of a save's load: the caller has it downloaded. */
  takes(decision: WebKit.ResponsePolicyDecision): boolean {
    if (!this.#saving || !decision.is_main_frame_main_resource()) return false;
    this.#saving = false;
    return true;
  }

  detach(): void {
    this.#view.disconnect(this.#signalId);
    this.#waiting = false;
    this.#saving = false;
  }
}
