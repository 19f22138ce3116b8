// The page's permission requests, as the app was made to answer them. A kind the app was not
// made with, or a request from a page of another site than the home's, is denied at once, as
// the engine's default does. Notifications are granted without asking (the home's own origin
// from the start). Location, camera, microphone and screen ask the user; the answer holds for
// the rest of the run for that kind. A page that asks again and again (each question within
// 3 s of the last one closing, without an answer to remember) gets its first three questions,
// then denials at once until another page loads. The question is one of the page's dialogs
// (PageDialogs): when the page goes (another page commits, its process ends) or a back action
// starts, the question on screen and those waiting are answered "Deny", which is not
// remembered as the user's answer. Once the page has gone, the engine drops the request's
// answer itself; answering then only takes the question off the screen.

import GLib from 'gi://GLib';
import WebKit from 'gi://WebKit?version=6.0';
import { errorLine } from '../../../console.js';
import type { WebPermissionKind } from '../../../webview/web-permission-kinds.js';
import { Connections, connect, type Disconnect } from '../../signal-connections.js';
import type { PageDialog } from '../dialogs/page-dialog.js';
import { homeSiteTest, hostOf, type SiteTest } from './home-site.js';
import { type ShownQuestion, showQuestion } from './permission-question.js';
import { kindsOfRequest, wantedText } from './request-kinds.js';
import { showAsAppNotifications } from './web-notifications.js';

/** What the app was made with: its home and the kinds its site may ask for. */
export interface SiteWebPermissions {
  readonly homeUrl: string;
  readonly kinds: readonly WebPermissionKind[];
}

/** A question opened this soon after the previous one closed continues a run of questions. */
const successiveWithinMicros = 3 * 1_000_000;
/** How many questions in a run are shown; later ones of the run are denied at once. */
const shownPerRun = 3;

/** The user's answers, per kind, for the rest of the run. */
const answersThisRun = new Map<WebPermissionKind, boolean>();

interface Pending {
  readonly request: WebKit.PermissionRequest;
  readonly kinds: readonly WebPermissionKind[];
  readonly site: string;
}

export class PermissionRequests implements PageDialog {
  readonly #view: WebKit.WebView;
  readonly #declared: ReadonlySet<WebPermissionKind>;
  readonly #isHomeSite: SiteTest;
  readonly #waiting: Pending[] = [];
  #showing: { readonly pending: Pending; readonly question: ShownQuestion } | undefined;
  #lastClosed = Number.NEGATIVE_INFINITY;
  #run = 0;
  #silenced = false;
  readonly #connections = new Connections();

  constructor(view: WebKit.WebView, permissions: SiteWebPermissions) {
    this.#view = view;
    this.#declared = new Set(permissions.kinds);
    this.#isHomeSite = homeSiteTest(permissions.homeUrl);
    this.#connections.add(
      connect(view, {
        'permission-request': (_view: WebKit.WebView, request: WebKit.PermissionRequest): boolean => {
          this.#requested(request);
          return true;
        },
        // A new document is a new page (the old one's questions are gone with it): its runs start afresh.
        'load-changed': (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
          if (event !== WebKit.LoadEvent.COMMITTED) return;
          this.#silenced = false;
          this.#run = 0;
          this.#lastClosed = Number.NEGATIVE_INFINITY;
        },
      }),
    );
    if (this.#declared.has('notifications')) {
      this.#connections.add(showAsAppNotifications(view), grantHomeNotifications(view, permissions.homeUrl));
    }
    // The engine offers the page camera, microphone and screen only with media streams on.
    if (['camera', 'microphone', 'screen'].some((kind) => this.#declared.has(kind as WebPermissionKind))) {
      view.get_settings().enable_media_stream = true;
    }
  }

  detach(): void {
    this.#connections.disconnectAll();
    this.cancel();
  }

  /** The page goes, or a back action starts: the question on screen, and any waiting, are answered "Deny". */
  cancel(): void {
    const showing = this.#showing;
    this.#showing = undefined;
    if (showing !== undefined) {
      showing.question.remove();
      showing.pending.request.deny();
      this.#lastClosed = GLib.get_monotonic_time();
    }
    for (const pending of this.#waiting.splice(0)) pending.request.deny();
  }

  #requested(request: WebKit.PermissionRequest): void {
    const kinds = kindsOfRequest(request);
    const pageUrl = this.#view.get_uri() ?? '';
    if (
      kinds === undefined ||
      !kinds.every((kind) => this.#declared.has(kind)) ||
      !this.#isHomeSite(pageUrl)
    ) {
      request.deny();
      return;
    }
    if (kinds.includes('notifications')) {
      request.allow();
      return;
    }
    this.#waiting.push({ request, kinds, site: hostOf(pageUrl) ?? pageUrl });
    this.#askNext();
  }

  #askNext(): void {
    while (this.#showing === undefined) {
      const pending = this.#waiting.shift();
      if (pending === undefined) return;
      const remembered = rememberedAnswer(pending.kinds);
      if (remembered !== undefined) {
        settle(pending.request, remembered);
        continue;
      }
      const now = GLib.get_monotonic_time();
      this.#run = now - this.#lastClosed < successiveWithinMicros ? this.#run + 1 : 1;
      if (!this.#silenced && this.#run > shownPerRun) {
        this.#silenced = true;
        errorLine(
          'The page asked for permission after permission; its further requests are denied at once until another page loads.',
        );
      }
      const question = this.#silenced
        ? undefined
        : showQuestion(this.#view, pending.site, wantedText(pending.kinds), (allow) =>
            this.#answered(pending, allow),
          );
      if (question === undefined) {
        pending.request.deny();
        this.#lastClosed = now;
        continue;
      }
      this.#showing = { pending, question };
    }
  }

  #answered(pending: Pending, allow: boolean): void {
    if (this.#showing?.pending !== pending) return;
    for (const kind of pending.kinds) answersThisRun.set(kind, allow);
    settle(pending.request, allow);
    this.#showing = undefined;
    this.#lastClosed = GLib.get_monotonic_time();
    this.#askNext();
  }
}

/** True when every kind was allowed, false when one was denied, undefined while one is unanswered. */
function rememberedAnswer(kinds: readonly WebPermissionKind[]): boolean | undefined {
  const answers = kinds.map((kind) => answersThisRun.get(kind));
  if (answers.includes(false)) return false;
  return answers.every((answer) => answer === true) ? true : undefined;
}

function settle(request: WebKit.PermissionRequest, allow: boolean): void {
  if (allow) request.allow();
  else request.deny();
}

/** The home's origin may show notifications from its first page, with no request first. */
function grantHomeNotifications(view: WebKit.WebView, homeUrl: string): Disconnect {
  const context = view.get_context();
  const grant = (): void => {
    context.initialize_notification_permissions([WebKit.SecurityOrigin.new_for_uri(homeUrl)], []);
  };
  grant();
  return connect(context, { 'initialize-notification-permissions': () => grant() });
}
