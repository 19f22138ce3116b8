// Addresses the user asked to save (from the context menu) once the policy has
// allowed them. Each is loaded in the view the way following a link to it
// would be, so that every server redirect hop is put to the policy before it
// is followed (the engine's own download of an address follows redirects
// without asking anyone); its response is then saved, not shown, and the page
// on screen stays.

import WebKit from 'gi://WebKit?version=6.0';
import { connect, type Disconnect } from '../../signal-connections.js';
import type { PolicyDoor } from '../policy-door.js';

export class RequestedDownloads {
  readonly #view: WebKit.WebView;
  readonly #door: PolicyDoor;
  /** The address of the save whose load has not started yet, as the view reports it. */
  #waiting: string | undefined;
  /** The load in progress is a save: its response is to be stored. */
  #saving = false;
  readonly #disconnect: Disconnect;

  constructor(view: WebKit.WebView, door: PolicyDoor) {
    this.#view = view;
    this.#door = door;
    // The page's own load still going when the save is asked for ends before
    // the save's load starts; a refused redirect hop or a newer navigation
    // ends the save's load without a response.
    this.#disconnect = connect(view, {
      'load-changed': (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
        if (event === WebKit.LoadEvent.STARTED && this.#waiting !== undefined) {
          // A load the component starts shows its own address from the start;
          // any other load started first replaced the save's.
          this.#saving = view.get_uri() === this.#waiting;
          this.#waiting = undefined;
        } else if (event === WebKit.LoadEvent.FINISHED) {
          this.#saving = false;
        }
      },
    });
  }

  /** Loads `url`, allowed already as a download, to save what it answers with. */
  save(url: string): void {
    // Decided already: the engine's question about this load is not put to the policy again.
    this.#door.loadDecided(WebKit.URIRequest.new(url));
    this.#waiting = this.#view.get_uri() ?? undefined;
  }

  /** True, once, for the response of a save's load: the caller has it downloaded. */
  takes(decision: WebKit.ResponsePolicyDecision): boolean {
    if (!this.#saving || !decision.is_main_frame_main_resource()) return false;
    this.#saving = false;
    return true;
  }

  detach(): void {
    this.#disconnect();
    this.#waiting = undefined;
    this.#saving = false;
  }
}
