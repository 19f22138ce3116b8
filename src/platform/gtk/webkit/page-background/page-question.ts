// A standing question from a script in the app's script world (script-questions.ts): the script
// posts it on a handler with replies and acts on the answer, then asks again.

import type WebKit from 'gi://WebKit?version=6.0';
import type { Disconnect } from '../../signal-connections.js';
import { answerScriptQuestion, type ScriptQuestion, takeScriptQuestions } from '../script-questions.js';

/** Not a command of the script's: it stops asking. */
const stopCommand = 'stop';

export class PageQuestion {
  #standing: ScriptQuestion | undefined;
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
    this.#disconnect = takeScriptQuestions(contentManager, handlerName, world, (question) =>
      this.#asked(question),
    );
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
    answerScriptQuestion(standing, command);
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

  #asked(question: ScriptQuestion): void {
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
    if (standing !== undefined) answerScriptQuestion(standing, stopCommand);
  }

  #rank(command: string): number {
    return this.#ranking.indexOf(command);
  }
}
