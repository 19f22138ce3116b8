// Which entries of the view's history the page made itself, with no person's gesture.
//
// A page can add entries (history.pushState, a hash set from script) without limit: the
// engine keeps 100 and drops the oldest, so a page that keeps adding them pushes every real
// page out of the history, and a back action then only walks the page's own entries. The
// engine gives no entry's origin to the app, so the app notes it as each entry comes:
// - an entry added while a load is on its way to commit is that load's page ('load');
// - one added later by the page on screen is the user's ('user') when a person pressed a
//   button, a key or the screen on this page within the last 5 s (the time engines give a
//   gesture to count), else the page's own ('page').
// A back step goes over the page's own entries. When only such entries lie between the
// current one and the page's own first entry, the page on screen is left: the step goes to
// the page before it, or there is nowhere to go. A page the engine dropped for the page's own
// entries is still where a back step goes: it is loaded again by its address.

import GLib from 'gi://GLib';
import WebKit from 'gi://WebKit?version=6.0';
import { connect, type Disconnect, joinDisconnects } from '../../signal-connections.js';
import { onViewPresses } from './view-presses.js';

type EntryKind = 'load' | 'user' | 'page';

interface Entry {
  readonly kind: EntryKind;
  /** Entries of one page (one document) share this number. */
  readonly document: number;
  readonly address: string;
}

/** An entry of the history to step to, or the address of a page the engine no longer holds. */
export type BackTarget = { readonly item: WebKit.BackForwardListItem } | { readonly address: string };

/** How many dropped pages are kept to go back to. */
const droppedPagesKept = 100;

/** How long a person's press counts as the gesture behind what the page does next. */
const gestureLastsMicros = 5 * 1_000_000;

export class PageMadeHistory {
  readonly #view: WebKit.WebView;
  readonly #entries = new Map<WebKit.BackForwardListItem, Entry>();
  #documents = 0;
  /** A load has started and not committed yet: an entry added now is its page's. */
  #provisional = false;
  #lastPress = Number.NEGATIVE_INFINITY;
  /** Pages (their first entries) the engine dropped from the front of its history, oldest first. */
  #dropped: Entry[] = [];
  readonly #disconnect: Disconnect;

  constructor(view: WebKit.WebView) {
    this.#view = view;
    const disconnectPresses = onViewPresses(view, () => {
      this.#lastPress = GLib.get_monotonic_time();
    });
    const disconnectView = connect(view, {
      'load-changed': (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
        if (event === WebKit.LoadEvent.STARTED) this.#provisional = true;
        if (event === WebKit.LoadEvent.COMMITTED) {
          this.#provisional = false;
          // A press on the page before is not a gesture on this one.
          this.#lastPress = Number.NEGATIVE_INFINITY;
        }
        if (event === WebKit.LoadEvent.FINISHED) this.#provisional = false;
      },
    });
    const list = view.get_back_forward_list();
    const disconnectList = connect(list, {
      changed: (_list: WebKit.BackForwardList, added: WebKit.BackForwardListItem | null) => {
        if (added !== null) this.#note(added);
        this.#forgetDropped();
      },
    });
    this.#disconnect = joinDisconnects(disconnectPresses, disconnectView, disconnectList);
  }

  detach(): void {
    this.#disconnect();
    this.#entries.clear();
    this.#dropped = [];
  }

  /** The back action's own press is no gesture for what the page does in answer to the step. */
  forgetPress(): void {
    this.#lastPress = Number.NEGATIVE_INFINITY;
  }

  /**
   * Where a back step goes: the entry before the current one, over the page's own entries.
   * Undefined when the only entries before the current one are the page's own (there is no
   * page to go back to).
   */
  backTarget(): BackTarget | undefined {
    const list = this.#view.get_back_forward_list();
    const current = list.get_current_item();
    const back = list.get_back_item() ?? undefined;
    const currentEntry = current === null ? undefined : this.#entries.get(current);
    if (currentEntry === undefined) return back === undefined ? undefined : { item: back };
    const item = this.#itemBefore(list, currentEntry);
    if (item !== undefined) return { item };
    const page = this.#droppedPageBefore(currentEntry);
    return page === undefined ? undefined : { address: page.address };
  }

  /** A dropped page is being loaded again: it is in the history anew. */
  reloadingDropped(address: string): void {
    for (let index = this.#dropped.length - 1; index >= 0; index--) {
      if (this.#dropped[index]?.address !== address) continue;
      this.#dropped.splice(index);
      return;
    }
  }

  #droppedPageBefore(current: Entry): Entry | undefined {
    for (let index = this.#dropped.length - 1; index >= 0; index--) {
      const entry = this.#dropped[index];
      if (entry !== undefined && entry.document !== current.document) return entry;
    }
    return undefined;
  }

  #itemBefore(list: WebKit.BackForwardList, currentEntry: Entry): WebKit.BackForwardListItem | undefined {
    let offset = -1;
    const at = (index: number): [WebKit.BackForwardListItem | undefined, Entry | undefined] => {
      const item = list.get_nth_item(index) ?? undefined;
      return [item, item === undefined ? undefined : this.#entries.get(item)];
    };
    const skipPageMade = (): void => {
      while (at(offset)[1]?.kind === 'page') offset--;
    };
    skipPageMade();
    const [landing, landingEntry] = at(offset);
    // Left only over the page's own entries to its first one: the page on screen is left.
    if (
      currentEntry.kind === 'page' &&
      landingEntry?.kind === 'load' &&
      landingEntry.document === currentEntry.document
    ) {
      offset--;
      skipPageMade();
      return at(offset)[0];
    }
    return landing;
  }

  #note(item: WebKit.BackForwardListItem): void {
    if (this.#provisional) {
      this.#entries.set(item, { kind: 'load', document: ++this.#documents, address: item.get_uri() });
      return;
    }
    const before = this.#view.get_back_forward_list().get_back_item();
    const document = (before === null ? undefined : this.#entries.get(before)?.document) ?? ++this.#documents;
    const pressed = GLib.get_monotonic_time() - this.#lastPress < gestureLastsMicros;
    this.#entries.set(item, { kind: pressed ? 'user' : 'page', document, address: item.get_uri() });
  }

  /** Entries the engine no longer holds (the oldest, past its limit; those ahead, on a new step). */
  #forgetDropped(): void {
    const list = this.#view.get_back_forward_list();
    const held = new Set<WebKit.BackForwardListItem>([...list.get_back_list(), ...list.get_forward_list()]);
    const current = list.get_current_item();
    if (current !== null) held.add(current);
    // The map holds entries in the order they came, which is the history's order.
    const oldestHeld = list.get_nth_item(-list.get_back_list().length) ?? current;
    let beforeOldest = true;
    for (const [item, entry] of this.#entries) {
      if (item === oldestHeld) beforeOldest = false;
      if (held.has(item)) continue;
      this.#entries.delete(item);
      if (beforeOldest && entry.kind === 'load') this.#dropped.push(entry);
    }
    if (this.#dropped.length > droppedPagesKept)
      this.#dropped.splice(0, this.#dropped.length - droppedPagesKept);
  }
}
