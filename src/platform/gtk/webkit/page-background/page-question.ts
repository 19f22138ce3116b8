// A standing question from a script in the app's script world: the script
// posts it on a handler with replies and acts on the answer, then asks again.
// Answering it is how the app asks that script to do something: running a
// script in the page would count as a user gesture and give the page user
// activation (media could then play without the user, for one); a reply to a
// message does not.

import JavaScriptCore from 'gi://JavaScriptCore?version=6.0';
import type WebKit from 'gi://WebKit?version=6.0';
import { connectDetailed, type Disconnect } from '../../signal-connections.js';

/** Not a command of the script's: it stops asking. */
const stopCommand = 'stop';

interface Question {
  readonly reply: WebKit.ScriptMessageReply;
  readonly context: JavaScriptCore.Context;
}

export class PageQuestion {
  #standing: Question | undefined;
  /** What to answer when the next question comes; a fuller command replaces a lesser one. */
  #queued: string | undefined;
  readonly #whenAsked: Array<() => void> = [];
  readonly #ranking: readonly string[];
  readonly #disconnect: Disconnect;

  /**
   * Takes the questions posted on `handlerName` in `world`. Commands rank as they are given in
   * `ranking`, lowest first: a queued one is only replaced by one of higher rank.
   */
  constructor(
    contentManager: WebKit.UserContentManager,
    handlerName: string,
    world: string,
    ranking: readonly string[],
  ) {
    this.#ranking = ranking;
    this.#disconnect = connectDetailed(
      contentManager,
      `script-message-with-reply-received::${handlerName}`,
      (
        _manager: WebKit.UserContentManager,
        value: JavaScriptCore.Value,
        reply: WebKit.ScriptMessageReply,
      ) => {
        this.#asked({ reply, context: value.get_context() });
        return true;
      },
    );
    contentManager.register_script_message_handler_with_reply(handlerName, world);
  }

  /** Answers the standing question with `command`, or the next one if none stands. */
  answer(command: string): void {
    const standing = this.#standing;
    if (standing === undefined) {
      if (this.#queued === undefined || this.#rank(command) > this.#rank(this.#queued))
        this.#queued = command;
      return;
    }
    this.#standing = undefined;
    standing.reply.return_value(JavaScriptCore.Value.new_string(standing.context, command));
  }

  /**
   * The page is going (a load has started): the standing question is answered now, while its
   * document is still there, so that its script stops asking. A question left standing when its
   * document goes keeps that document alive in the page process (measured on 2.50: about 0.7 MiB a
   * page). A page that stays after all (its load became a download) is asked nothing more.
   */
  release(): void {
    this.#queued = undefined;
    this.#letGo();
  }

  /** The page process has ended: its question has gone with it. */
  forget(): void {
    this.#standing = undefined;
    this.#queued = undefined;
  }

  /** Takes no more questions. */
  detach(): void {
    this.#disconnect();
  }

  /** Calls `listener` once, when the script next asks: it has acted on what it was answered. */
  onceAsked(listener: () => void): void {
    this.#whenAsked.push(listener);
  }

  #asked(question: Question): void {
    // The newest question is the page's on screen; an older one still standing is let go as above.
    this.#letGo();
    this.#standing = question;
    for (const listener of this.#whenAsked.splice(0)) listener();
    const queued = this.#queued;
    this.#queued = undefined;
    if (queued !== undefined) this.answer(queued);
  }

  #letGo(): void {
    const standing = this.#standing;
    this.#standing = undefined;
    standing?.reply.return_value(JavaScriptCore.Value.new_string(standing.context, stopCommand));
  }

  #rank(command: string): number {
    return this.#ranking.indexOf(command);
  }
}
