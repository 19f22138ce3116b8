// Page message channels over WebKit's script message handlers. Pages post on a
// channel as `<name>.postMessage(text)`: a script at document start in every
// frame (page-scripts/channel-global.page.js) defines that global and forwards
// to the engine's handler for the name.
// Messages are turned into text and handed on from the loop, paced, in the
// order they came (paced-delivery.ts).

import type JavaScriptCore from 'gi://JavaScriptCore?version=6.0';
import WebKit from 'gi://WebKit?version=6.0';
import { connectDetailed, type Disconnect } from '../signal-connections.js';
import { PacedDelivery } from './paced-delivery.js';
import { pageScriptCall } from './page-script-call.js';
import channelGlobal from './page-scripts/channel-global.page.js';

interface Hookup {
  readonly script: WebKit.UserScript;
  readonly disconnect: Disconnect;
}

export class ScriptChannels {
  readonly #contentManager: WebKit.UserContentManager;
  readonly #posted: (name: string, text: string) => void;
  readonly #hookups = new Map<string, Hookup>();
  readonly #delivery = new PacedDelivery();

  constructor(contentManager: WebKit.UserContentManager, posted: (name: string, text: string) => void) {
    this.#contentManager = contentManager;
    this.#posted = posted;
  }

  /** A name the view has already is skipped. */
  add(name: string): void {
    if (this.#hookups.has(name)) return;
    const manager = this.#contentManager;
    const disconnect = connectDetailed(
      manager,
      `script-message-received::${name}`,
      (_manager: WebKit.UserContentManager, value: JavaScriptCore.Value) => {
        this.#delivery.push(() => this.#posted(name, textOf(value)));
      },
    );
    manager.register_script_message_handler(name, null);
    const script = new WebKit.UserScript(
      pageScriptCall(channelGlobal, { name }),
      WebKit.UserContentInjectedFrames.ALL_FRAMES,
      WebKit.UserScriptInjectionTime.START,
      null,
      null,
    );
    manager.add_script(script);
    this.#hookups.set(name, { script, disconnect });
  }

  /** A name the view does not have is ignored. */
  remove(name: string): void {
    const hookup = this.#hookups.get(name);
    if (hookup === undefined) return;
    this.#contentManager.remove_script(hookup.script);
    this.#contentManager.unregister_script_message_handler(name, null);
    hookup.disconnect();
    this.#hookups.delete(name);
  }

  /** The view is going: what it has not handed on yet goes with it. */
  removeAll(): void {
    for (const name of [...this.#hookups.keys()]) this.remove(name);
    this.#delivery.cancel();
  }
}

/**
 * The page's own global turns every value into text with String(value) before
 * posting; a value posted straight to the engine's handler is turned into text
 * here, as JavaScriptCore's String conversion does.
 */
function textOf(value: JavaScriptCore.Value): string {
  // to_string() hands text over as a C string, which ends at the first NUL and
  // replaces unpaired surrogates; as JSON the text comes over exactly.
  if (value.is_string()) return JSON.parse(value.to_json(0)) as string;
  return value.to_string();
}
