// The frame reports' searches: every document's report script keeps one question standing on a
// handler with replies, and answering it with the search command makes that document report the
// frames it has not reported yet and its timed refreshes, then ask again. Asking again is the sign
// that its reports are in: its replies to the app's answer run only after the page process has
// answered a round trip asked at the same time, so a round trip does not cover them. A question
// keeps its document alive in the page process: the script gives it up when its document goes
// (it asks once more, marked gone, and both are answered with the stop command).

import type JavaScriptCore from 'gi://JavaScriptCore?version=6.0';
import type WebKit from 'gi://WebKit?version=6.0';
import { reportError } from '../../../console.js';
import type { Disconnect } from '../../signal-connections.js';
import { answerScriptQuestion, type ScriptQuestion, takeScriptQuestions } from '../script-questions.js';
import { searchCommand } from './frame-report-script.js';

/** Not a command of the script's: it stops asking. */
const stopCommand = 'stop';

export class FrameSearches {
  /** Each document's standing question, by the document's id. */
  readonly #standing = new Map<string, ScriptQuestion>();
  /** The documents answered with a search that have not asked again yet, with who waits for them. */
  readonly #searching = new Map<string, Array<() => void>>();
  readonly #disconnect: Disconnect;

  constructor(contentManager: WebKit.UserContentManager, handlerName: string, world: string) {
    this.#disconnect = takeScriptQuestions(contentManager, handlerName, world, (question, value) =>
      this.#asked(value, question),
    );
  }

  /**
   * Asks every document that has a question standing for a search. Resolves once every document
   * searching (asked now or before) has posted what it found and asked again, or gone.
   */
  search(): Promise<void> {
    for (const [document, question] of this.#standing) {
      this.#searching.set(document, []);
      answer(question, searchCommand);
    }
    this.#standing.clear();
    const waits = [...this.#searching.values()].map(
      (waiting) => new Promise<void>((resolve) => waiting.push(resolve)),
    );
    return Promise.all(waits).then(() => undefined);
  }

  /** The page process has ended: its questions and searches have gone with it. */
  forget(): void {
    this.#standing.clear();
    for (const document of [...this.#searching.keys()]) this.#done(document);
  }

  /** Takes no more questions; the standing ones are let go. */
  detach(): void {
    for (const question of this.#standing.values()) answer(question, stopCommand);
    this.forget();
    this.#disconnect();
  }

  #asked(value: JavaScriptCore.Value, question: ScriptQuestion): void {
    const message = parseQuestion(value);
    if (message === undefined) {
      answer(question, stopCommand);
      return;
    }
    this.#done(message.document);
    const earlier = this.#standing.get(message.document);
    if (earlier !== undefined) answer(earlier, stopCommand);
    if (message.gone) {
      this.#standing.delete(message.document);
      answer(question, stopCommand);
    } else {
      this.#standing.set(message.document, question);
    }
  }

  #done(document: string): void {
    const waiting = this.#searching.get(document);
    this.#searching.delete(document);
    for (const resolve of waiting ?? []) resolve();
  }
}

function answer(question: ScriptQuestion, command: string): void {
  try {
    answerScriptQuestion(question, command);
  } catch (error) {
    reportError(error);
  }
}

interface PostedQuestion {
  readonly document: string;
  readonly gone: boolean;
}

function parseQuestion(value: JavaScriptCore.Value): PostedQuestion | undefined {
  try {
    const message: unknown = JSON.parse(value.to_string());
    if (typeof message !== 'object' || message === null) return undefined;
    const { document, gone } = message as Record<string, unknown>;
    if (typeof document !== 'string' || typeof gone !== 'boolean') return undefined;
    return { document, gone };
  } catch {
    return undefined;
  }
}
