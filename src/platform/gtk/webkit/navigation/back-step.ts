// One step back through the view's history that the page cannot hold up.
//
// The engine hands a back step to the page's process, which must take it up
// before anything moves. A page whose script never yields never does, and a
// page showing a dialog waits for the user first. So: a dialog on screen is
// closed (and the page gets no more), and a step the page has not taken up
// within a second, while no dialog of it waits for the user, ends the page's
// process and loads the step's target afresh. A page that takes the step up
// and then hangs while it is being left (in a handler of its unloading) is
// ended the same way once its process stops answering (LeavingWatch).

import GLib from 'gi://GLib';
import WebKit from 'gi://WebKit?version=6.0';
import { errorLine } from '../../../console.js';
import { connect, type Disconnect, joinDisconnects } from '../../signal-connections.js';
import type { PageDialog } from '../dialogs/page-dialog.js';
import { ScriptDialogGuard } from '../script-dialog-guard.js';
import { takeUpWithinMs } from './back-step-bound.js';
import { LeavingWatch } from './leaving-watch.js';
import { type BackTarget, PageMadeHistory } from './page-made-history.js';

type StepState =
  /** No step under way. */
  | 'idle'
  /** A step is with the page; the clock runs. */
  | 'waiting'
  /** The page took the step up and is being left; its process must keep answering until the load commits. */
  | 'leaving'
  /** The page shows an alert, confirm or prompt before taking the step up; the clock stops. */
  | 'withUser';

export class BackStep {
  readonly #view: WebKit.WebView;
  readonly #dialogs: ScriptDialogGuard;
  readonly #pageDialogs: PageDialog;
  #state: StepState = 'idle';
  #target: BackTarget | undefined;
  #clock: number | undefined;
  /** Where a step held by an alert, confirm or prompt goes on from once it closes. */
  #beforeUser: 'waiting' | 'leaving' = 'waiting';
  readonly #leaving: LeavingWatch;
  readonly #pageMade: PageMadeHistory;
  /** The kind of the page's newest navigation, as the engine put it to the policy. */
  #lastNavigation: WebKit.NavigationType | undefined;
  readonly #disconnect: Disconnect;

  constructor(view: WebKit.WebView, pageDialogs: PageDialog) {
    this.#view = view;
    this.#pageDialogs = pageDialogs;
    this.#pageMade = new PageMadeHistory(view);
    this.#leaving = new LeavingWatch(view, {
      hung: () => this.#notTakenUp(),
      nothingLoading: () => this.#end(),
    });
    this.#dialogs = new ScriptDialogGuard(view, {
      shown: (kind) => this.#dialogShown(kind),
      closed: () => this.#dialogClosed(),
    });
    // Anything the page's process reports about navigating shows it took the step up
    // (its questions to the policy come through `policyAsked`).
    const disconnectView = connect(view, {
      'load-changed': (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
        if (event === WebKit.LoadEvent.COMMITTED || event === WebKit.LoadEvent.FINISHED) this.#landed();
        else this.#takenUp();
      },
      'web-process-terminated': () => this.#end(),
    });
    const disconnectHistory = connect(view.get_back_forward_list(), { changed: () => this.#takenUp() });
    this.#disconnect = joinDisconnects(disconnectView, disconnectHistory);
  }

  /**
   * The engine put a decision to the policy (view-navigation.ts tells every one, before it is
   * decided): the page's process took the step up. `navigation` is a navigation's kind.
   */
  policyAsked(navigation: WebKit.NavigationType | undefined): void {
    if (navigation !== undefined) this.#lastNavigation = navigation;
    this.#takenUp();
  }

  /** Stops watching the view; a step under way is given up. */
  detach(): void {
    this.#disconnect();
    this.#dialogs.detach();
    this.#pageMade.detach();
    this.#end();
  }

  /**
   * Whether a back step has somewhere to go. While the page asks whether to
   * leave it for a history step, the engine has moved its history to the
   * step's target already; the back action then answers "leave".
   */
  canGoBack(): boolean {
    return this.#askedToLeaveByHistory() || this.#pageMade.backTarget() !== undefined;
  }

  goBack(): void {
    // The app's own dialogs for the page (file chooser, print, permission question) close first, as cancelled.
    this.#pageDialogs.cancel();
    const history = this.#view.get_back_forward_list();
    if (this.#askedToLeaveByHistory()) {
      this.#dialogs.closeShowing(true);
      // The history step goes on to where it was going.
      const current = history.get_current_item();
      this.#target = current === null ? undefined : { item: current };
      this.#wait();
      return;
    }
    const state = this.#state;
    let target = this.#target;
    if (this.#dialogs.showing !== undefined) this.#dialogs.closeShowing(false);
    if (state === 'waiting') return; // Already on its way; a second press joins it.
    if (state === 'idle' || state === 'leaving') {
      // A step after one the page took up goes on from where the history is now, as the engine's would.
      this.#leaving.stop();
      this.#pageMade.forgetPress();
      // Over the entries the page made itself, to the entry a person would go back to.
      target = this.#pageMade.backTarget();
      this.#step(target);
    }
    // The step is with the page now (again, after a dialog that held it).
    this.#target = target;
    this.#wait();
  }

  #step(target: BackTarget | undefined): void {
    const back = this.#view.get_back_forward_list().get_back_item();
    if (target === undefined || ('item' in target && target.item === back)) this.#view.go_back();
    else if ('item' in target) this.#view.go_to_back_forward_list_item(target.item);
    else {
      // A page the engine dropped from its history: a navigation like any other, put to the policy.
      this.#pageMade.reloadingDropped(target.address);
      this.#view.load_uri(target.address);
    }
  }

  #askedToLeaveByHistory(): boolean {
    return (
      this.#dialogs.showing === WebKit.ScriptDialogType.BEFORE_UNLOAD_CONFIRM &&
      this.#lastNavigation === WebKit.NavigationType.BACK_FORWARD
    );
  }

  #wait(): void {
    this.#stopClock();
    this.#state = 'waiting';
    this.#clock = GLib.timeout_add(GLib.PRIORITY_DEFAULT, takeUpWithinMs, () => {
      this.#clock = undefined;
      this.#notTakenUp();
      return GLib.SOURCE_REMOVE;
    });
  }

  #notTakenUp(): void {
    const target = this.#target;
    this.#end();
    errorLine(
      'The page did not answer the back action; its page process was ended and the page before it loaded.',
    );
    // Ended this way, the process is not reloaded by the crash watch.
    this.#view.terminate_web_process();
    if (target === undefined) this.#view.go_back();
    else if ('item' in target) this.#view.go_to_back_forward_list_item(target.item);
    else this.#view.load_uri(target.address);
  }

  #takenUp(): void {
    if (this.#state === 'leaving') {
      this.#leaving.start(); // More of the step: the page is answering still.
      return;
    }
    if (this.#state !== 'waiting') return;
    if (!this.#view.is_loading) {
      this.#end(); // A step within the page: there is nothing to leave.
      return;
    }
    this.#watchLeaving();
  }

  #watchLeaving(): void {
    this.#stopClock();
    this.#state = 'leaving';
    this.#leaving.start();
  }

  /** The step's page committed, or its load ended. */
  #landed(): void {
    if (this.#state === 'waiting' || this.#state === 'leaving') this.#end();
  }

  #dialogShown(kind: WebKit.ScriptDialogType): void {
    const state = this.#state;
    if (state !== 'waiting' && state !== 'leaving') return;
    // Whether to leave the page is the user's to answer, however long it takes.
    if (kind === WebKit.ScriptDialogType.BEFORE_UNLOAD_CONFIRM) {
      this.#end();
      return;
    }
    this.#stopClock();
    this.#leaving.stop();
    this.#beforeUser = state;
    this.#state = 'withUser';
  }

  #dialogClosed(): void {
    // After an alert, confirm or prompt the page goes on to the step.
    if (this.#state !== 'withUser') return;
    if (this.#beforeUser === 'leaving') this.#watchLeaving();
    else this.#wait();
  }

  #end(): void {
    this.#stopClock();
    this.#leaving.stop();
    this.#state = 'idle';
    this.#target = undefined;
  }

  #stopClock(): void {
    if (this.#clock !== undefined) GLib.source_remove(this.#clock);
    this.#clock = undefined;
  }
}
