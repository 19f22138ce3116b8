// Page message channels: named handlers that pages post text to.

import { reportError } from '../console.js';

export class JavascriptMessage {
  readonly message: string;

  constructor(message: string) {
    this.message = message;
  }
}

export class JavascriptChannel {
  readonly name: string;
  readonly onMessageReceived: (message: JavascriptMessage) => void;

  constructor(name: string, onMessageReceived: (message: JavascriptMessage) => void) {
    this.name = name;
    this.onMessageReceived = onMessageReceived;
  }
}

/** Channel name to channel, one entry per name; lookups are exact and case-sensitive. */
export class ChannelRegistry {
  #byName = new Map<string, JavascriptChannel>();

  get names(): ReadonlySet<string> {
    return new Set(this.#byName.keys());
  }

  /** Refills the registry; of two channels sharing a name the later one wins. */
  refill(channels: Iterable<JavascriptChannel>): void {
    this.#byName = new Map();
    for (const channel of channels) {
      this.#byName.set(channel.name, channel);
    }
  }

  /** Hands one posted text to its channel; an unknown name is reported and shows nothing. */
  deliver(name: string, text: string): void {
    const channel = this.#byName.get(name);
    if (channel === undefined) {
      reportError(new Error(`No channel registered with name ${name}.`));
      return;
    }
    try {
      channel.onMessageReceived(new JavascriptMessage(text));
    } catch (error) {
      // A failing handler is reported; the page and the next message are unaffected.
      reportError(error);
    }
  }
}

export function channelNames(channels: Iterable<JavascriptChannel>): Set<string> {
  return new Set(Array.from(channels, (channel) => channel.name));
}
