// Page message channels over WebKit's script message handlers. Pages post on a
// channel as `<name>.postMessage(text)`: a script at document start in every
// frame (page-scripts/channel-global.page.js) defines that global and forwards
// to the engine's handler for the name.
// The engine hands a page's messages over in batches of up to hundreds on one
// step of the loop; turning each into text there (0.6 ms for 100,000 characters)
// held input and drawing for the whole batch. So they wait here in the order they
// came and are turned into text and handed on from the loop, a slice of time per
// step; between slices the loop handles input and draws frames. None is dropped.

import GLib from 'gi://GLib';
import type JavaScriptCore from 'gi://JavaScriptCore?version=6.0';
import WebKit from 'gi://WebKit?version=6.0';
import { reportError } from '../../console.js';
import { Fifo } from '../../fifo.js';
import type { NativeWebViewEvents } from '../../webview/native-web-view.js';
import { connectDetailed, type Disconnect } from '../signal-connections.js';
import { pageScriptCall } from './page-script-call.js';
import channelGlobal from './page-scripts/channel-global.page.js';

/** Handing on per step of the loop at most (a message that has begun is always handed on). */
const sliceMs = 4;

interface Hookup {
  readonly script: WebKit.UserScript;
  readonly disconnect: Disconnect;
}

interface Posted {
  readonly name: string;
  readonly value: JavaScriptCore.Value;
}

export class ScriptChannels {
  readonly #contentManager: WebKit.UserContentManager;
  readonly #events: Pick<NativeWebViewEvents, 'messagePosted'>;
  readonly #hookups = new Map<string, Hookup>();
  readonly #waiting = new Fifo<Posted>();
  #sourceId = 0;

  constructor(contentManager: WebKit.UserContentManager, events: Pick<NativeWebViewEvents, 'messagePosted'>) {
    this.#contentManager = contentManager;
    this.#events = events;
  }

  /** A name the view has already is skipped. */
  add(name: string): void {
    if (this.#hookups.has(name)) return;
    const manager = this.#contentManager;
    const disconnect = connectDetailed(
      manager,
      `script-message-received::${name}`,
      (_manager: WebKit.UserContentManager, value: JavaScriptCore.Value) => this.#received(name, value),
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
    if (this.#sourceId !== 0) GLib.source_remove(this.#sourceId);
    this.#sourceId = 0;
    this.#waiting.clear();
  }

  /** On the engine's step: the message only waits its turn. */
  #received(name: string, value: JavaScriptCore.Value): void {
    this.#waiting.push({ name, value });
    // Below drawing and input: those run first whenever they are due.
    if (this.#sourceId === 0) {
      this.#sourceId = GLib.idle_add(GLib.PRIORITY_DEFAULT_IDLE, () => this.#handOnSlice());
    }
  }

  /** Hands waiting messages on, oldest first, until the slice is used up. */
  #handOnSlice(): boolean {
    const end = GLib.get_monotonic_time() + sliceMs * 1000;
    for (let posted = this.#waiting.shift(); posted !== undefined; posted = this.#waiting.shift()) {
      try {
        this.#events.messagePosted(posted.name, textOf(posted.value));
      } catch (error) {
        reportError(error);
      }
      if (GLib.get_monotonic_time() >= end && this.#waiting.size > 0) return GLib.SOURCE_CONTINUE;
    }
    this.#sourceId = 0;
    return GLib.SOURCE_REMOVE;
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
