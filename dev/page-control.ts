// Steering the page on screen from a test without touching the app: every top-level fixture page
// asks the site, once it has loaded, what to do next ('/control/next', a long poll), and the test
// answers: go to an address, or run one of the page's actions. The question names the page that
// asks (its own location.href) and when it was shown, so the test also learns which page is on
// screen: a page that is going away may still have a question open, but it was shown earlier.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RouteHandler } from './fixture-site.js';

export const controlPath = '/control/next';

/** What a page is told to do. `run` names a function of the page's `actions`, or 'back'/'forward'. */
export type ControlCommand = { readonly go: string } | { readonly run: string };

/** A page on screen: its address, and when it was shown (page clock, milliseconds). */
export interface ShownPage {
  readonly page: string;
  readonly shown: number;
}

interface Question extends ShownPage {
  readonly response: ServerResponse;
}

export interface PageControl {
  /** The route to serve at `controlPath`. */
  readonly route: RouteHandler;
  /** Waits for the page on screen to ask, tells it `command`, and resolves with that page. */
  send(command: ControlCommand, timeoutMs?: number): Promise<ShownPage>;
  /** The page on screen: the one shown last of those waiting for a command (waits for one). */
  currentPage(timeoutMs?: number): Promise<ShownPage>;
  /** Answers every open question with nothing, so that no page waits on a closing server. */
  release(): void;
}

export function createPageControl(): PageControl {
  let questions: Question[] = [];
  const listeners = new Set<() => void>();

  const live = (): Question[] => {
    questions = questions.filter(
      (question) => !question.response.writableEnded && !question.response.destroyed,
    );
    return questions;
  };
  const answer = (question: Question, command: ControlCommand | Record<string, never>): void => {
    question.response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    question.response.end(JSON.stringify(command));
  };
  const nextQuestion = (timeoutMs: number): Promise<Question> =>
    new Promise((resolve, reject) => {
      const check = (): void => {
        const latest = live().reduce<Question | undefined>(
          (newest, question) => (newest === undefined || question.shown >= newest.shown ? question : newest),
          undefined,
        );
        if (latest === undefined) return;
        clearTimeout(timer);
        listeners.delete(check);
        resolve(latest);
      };
      const timer = setTimeout(() => {
        listeners.delete(check);
        reject(new Error(`No page asked for a command within ${timeoutMs} ms.`));
      }, timeoutMs);
      listeners.add(check);
      check();
    });

  const route: RouteHandler = (_request: IncomingMessage, response: ServerResponse, url: URL) => {
    const question = {
      page: url.searchParams.get('page') ?? '',
      shown: Number(url.searchParams.get('shown') ?? 0),
      response,
    };
    questions.push(question);
    // A page that goes away drops its question.
    response.on('close', () => {
      questions = questions.filter((candidate) => candidate !== question);
    });
    for (const listener of [...listeners]) listener();
  };

  return {
    route,
    async send(command, timeoutMs = 30_000) {
      const question = await nextQuestion(timeoutMs);
      // The others come from pages that are gone or going: they are told to stop asking.
      for (const other of live()) if (other !== question) answer(other, {});
      answer(question, command);
      questions = [];
      return { page: question.page, shown: question.shown };
    },
    async currentPage(timeoutMs = 30_000) {
      const { page, shown } = await nextQuestion(timeoutMs);
      return { page, shown };
    },
    release() {
      for (const question of live()) answer(question, {});
      questions = [];
    },
  };
}
