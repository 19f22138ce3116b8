// Every download of one web view: it waits for its answer, then goes into the
// download folder under a name no file has, or is cancelled before a byte is
// stored. Never lets the engine overwrite a file: the engine deletes an
// existing file when a download fails on it with "File exists".

import GLib from 'gi://GLib';
import type WebKit from 'gi://WebKit?version=6.0';
import { reportError } from '../../../console.js';
import { NavigationDecision } from '../../../webview/navigation.js';
import { connect, type Disconnect } from '../../signal-connections.js';
import type { PolicyDoor } from '../policy-door.js';
import { releaseDownloadPath, reserveDownloadPath } from './download-folder.js';
import { noticeFailed, noticeSaved } from './download-notices.js';
import { safeFileName } from './free-file-name.js';

export class ViewDownloads {
  readonly #view: WebKit.WebView;
  readonly #session: WebKit.NetworkSession;
  /** Addresses of downloads decided already (allowed responses), each waiting for its start. */
  readonly #decided: string[] = [];
  /** Where a download nobody has decided yet is put to the policy; none saves it. */
  #door: PolicyDoor | undefined;
  #stopListening: Disconnect | undefined;

  constructor(view: WebKit.WebView, session: WebKit.NetworkSession) {
    this.#view = view;
    this.#session = session;
  }

  /** From now on this view's downloads are followed; without a door to the policy each one is saved. */
  listen(): void {
    this.#stopListening ??= connect(this.#session, {
      'download-started': (_session: WebKit.NetworkSession, download: WebKit.Download) => {
        if (download.get_web_view() === this.#view) this.#follow(download);
      },
    });
  }

  setDoor(door: PolicyDoor | undefined): void {
    this.#door = door;
  }

  /** The next download of `url` was allowed already and is not put to the policy again. */
  expectDecided(url: string): void {
    this.#decided.push(url);
  }

  detach(): void {
    this.#stopListening?.();
    this.#stopListening = undefined;
  }

  #follow(download: WebKit.Download): void {
    const url = download.get_request().get_uri();
    const decided = this.#decided.indexOf(url);
    let answer: Promise<NavigationDecision>;
    if (decided >= 0) {
      this.#decided.splice(decided, 1);
      answer = Promise.resolve(NavigationDecision.navigate);
    } else {
      answer = this.#door?.offerForPage(url) ?? Promise.resolve(NavigationDecision.navigate);
    }
    saveOnceAllowed(download, answer);
  }
}

/**
 * Holds the download at its destination question until the answer is in; an
 * allowed one ends with a notice of how it went.
 */
function saveOnceAllowed(download: WebKit.Download, answer: Promise<NavigationDecision>): void {
  let allowed: boolean | undefined;
  let suggestedName: string | undefined;
  let path: string | undefined;
  let failed = false;
  const place = (): void => {
    if (allowed !== true || suggestedName === undefined || path !== undefined) return;
    path = reserveDownloadPath(suggestedName);
    if (path === undefined) {
      reportError(new Error(`No free file name for the download ${suggestedName}.`));
      noticeFailed(suggestedName);
      allowed = false;
      download.cancel();
      return;
    }
    download.set_allow_overwrite(false);
    download.set_destination(path);
  };
  const disconnect = connect(download, {
    // Returning true without a destination keeps the engine waiting (WebKitGTK 2.40 and later).
    'decide-destination': (_download: WebKit.Download, suggested: string) => {
      suggestedName = suggested;
      place();
      return true;
    },
    // Also after a cancel: the app's own, for a refused download, says nothing.
    failed: () => {
      failed = true;
    },
    // Also emitted after a failure or a cancel.
    finished: () => {
      if (path !== undefined) releaseDownloadPath(path);
      disconnect();
      if (allowed !== true) return;
      // The name the site gave the file: the one the user knows it by.
      if (failed) noticeFailed(suggestedName ?? nameInAddress(download));
      else if (path !== undefined) noticeSaved(path);
    },
  });
  answer.then(
    (decision) => {
      allowed = decision === NavigationDecision.navigate;
      if (allowed) place();
      else download.cancel();
    },
    (error: unknown) => {
      download.cancel();
      reportError(error);
    },
  );
}

/** The last part of the download's address, for a download that failed before the engine named it. */
function nameInAddress(download: WebKit.Download): string {
  try {
    const path = GLib.Uri.parse(download.get_request().get_uri(), GLib.UriFlags.NONE).get_path();
    return safeFileName(GLib.Uri.unescape_string(path, null) ?? path);
  } catch {
    return safeFileName('');
  }
}
