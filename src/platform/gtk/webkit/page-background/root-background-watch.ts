// Watches whether the page on screen covers the whole view with an opaque
// background, and tells the covering registry, so that what lies under the
// view (the loading indicator) stops drawing while nobody can see it. The page
// side reports from the app's script world; the engine's events say when
// the page on screen is going (a load starts, the page process ends or stops
// answering), when the new document is on screen (the load commits), and when
// a load ended without replacing the page. Whatever a page does
// to its background (styles, style sheet edits, animations), it shows only by
// drawing anew, and every new drawing is a frame of the window: after a frame
// the page is asked to look again, soon while it covers, now and then while it
// does not (the indicator's own frames come 60 times a second then). A static
// page draws no frames and is asked nothing.

import GLib from 'gi://GLib';
import type JavaScriptCore from 'gi://JavaScriptCore?version=6.0';
import WebKit from 'gi://WebKit?version=6.0';
import { connect, connectDetailed, type Disconnect, joinDisconnects } from '../../signal-connections.js';
import { coveringViews } from '../../window/covering-views.js';
import { appScriptWorld } from '../app-script-world.js';
import { PageQuestion } from './page-question.js';
import { RootBackgroundState } from './root-background-reports.js';
import { checkCommand, reportCommand, rootBackgroundScript } from './root-background-script.js';

// Handlers of their own in the app's script world: pages can neither see nor
// post to them.
const backgroundWorld = appScriptWorld;
const backgroundHandler = 'site-shell-root-background';
const questionHandler = 'site-shell-root-background-question';
/** How soon after a frame the page looks again: while it covers, and while it does not. */
const recheckMs = { covering: 100, showing: 1000 };
/** A page that has not looked within this is taken to be hung, and so not to cover. */
const answerWaitMs = 500;

export function watchRootBackground(view: WebKit.WebView): Disconnect {
  const state = new RootBackgroundState((opaque) => coveringViews.set(view, opaque && view.get_mapped()));
  const contentManager = view.get_user_content_manager();
  const stopReports = connectDetailed(
    contentManager,
    `script-message-received::${backgroundHandler}`,
    (_manager: WebKit.UserContentManager, value: JavaScriptCore.Value) => {
      if (value.is_string()) state.received(value.to_string());
    },
  );
  contentManager.register_script_message_handler(backgroundHandler, backgroundWorld);
  const question = new PageQuestion(contentManager, questionHandler, backgroundWorld, [
    checkCommand,
    reportCommand,
  ]);
  contentManager.add_script(
    WebKit.UserScript.new_for_world(
      rootBackgroundScript(backgroundHandler, questionHandler),
      WebKit.UserContentInjectedFrames.TOP_FRAME,
      WebKit.UserScriptInjectionTime.START,
      backgroundWorld,
      null,
      null,
    ),
  );
  const frames = new FrameRechecks(view, question, () => state.opaque, {
    silent: () => state.pageLeaving(),
    answeredLate: () => question.answer(reportCommand),
  });
  const stopWatchingView = connect(view, {
    'load-changed': (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
      if (event === WebKit.LoadEvent.STARTED) {
        state.loadStarted();
        question.release();
      } else if (event === WebKit.LoadEvent.COMMITTED || event === WebKit.LoadEvent.FINISHED) {
        state.loadSettled();
      }
      // A refused or failed load leaves the page that was there: ask it again.
      if (event === WebKit.LoadEvent.FINISHED && !state.opaque) question.answer(reportCommand);
    },
    'web-process-terminated': () => {
      state.pageLeaving();
      question.forget();
    },
    // A page process that stops answering cannot look again; the engine says so after a few seconds.
    'notify::is-web-process-responsive': () => {
      if (!view.is_web_process_responsive) state.pageLeaving();
      else question.answer(reportCommand);
    },
    map: () => {
      coveringViews.set(view, state.opaque);
      frames.start();
    },
    unmap: () => {
      coveringViews.set(view, false);
      frames.stop();
    },
  });
  return joinDisconnects(
    stopReports,
    () => question.detach(),
    stopWatchingView,
    () => frames.stop(),
  );
}

interface Silence {
  /** The page did not look in time. */
  readonly silent: () => void;
  /** It looked after all, once `silent` was called. */
  readonly answeredLate: () => void;
}

/** After each frame of the window, one check of the page, at most one pending at a time. */
class FrameRechecks {
  readonly #view: WebKit.WebView;
  readonly #question: PageQuestion;
  readonly #covering: () => boolean;
  readonly #silence: Silence;
  #stopPaints: Disconnect | undefined;
  #pending = 0;
  #outstanding = false;

  constructor(view: WebKit.WebView, question: PageQuestion, covering: () => boolean, silence: Silence) {
    this.#view = view;
    this.#question = question;
    this.#covering = covering;
    this.#silence = silence;
  }

  start(): void {
    this.stop();
    const clock = this.#view.get_frame_clock();
    if (clock !== null) this.#stopPaints = connect(clock, { 'after-paint': () => this.#framePainted() });
  }

  stop(): void {
    this.#stopPaints?.();
    this.#stopPaints = undefined;
    if (this.#pending !== 0) GLib.source_remove(this.#pending);
    this.#pending = 0;
  }

  #framePainted(): void {
    if (this.#pending !== 0) return;
    const delay = this.#covering() ? recheckMs.covering : recheckMs.showing;
    this.#pending = GLib.timeout_add(GLib.PRIORITY_DEFAULT, delay, () => {
      this.#pending = 0;
      this.#check();
      return GLib.SOURCE_REMOVE;
    });
  }

  #check(): void {
    // A page that has not asked again since the last check is busy or hung: the clock is running.
    if (this.#outstanding) return;
    this.#outstanding = true;
    let wentSilent = false;
    const wait = GLib.timeout_add(GLib.PRIORITY_DEFAULT, answerWaitMs, () => {
      wentSilent = true;
      this.#silence.silent();
      return GLib.SOURCE_REMOVE;
    });
    // The script asks again once it has looked.
    this.#question.onceAsked(() => {
      this.#outstanding = false;
      if (wentSilent) this.#silence.answeredLate();
      else GLib.source_remove(wait);
    });
    this.#question.answer(checkCommand);
  }
}
