// The context menu's own "save" items (a link's, an image's, a video's, an
// audio's) make the engine send the request the moment one is chosen, before
// anything can be asked. Each is replaced, where the engine put it and with
// the engine's label, by an item that puts the address to the policy first,
// as a download for the page, and saves it only once allowed. The menu's other
// items that load something (open a link, image, media or frame, here or "in a
// new window"; reload, back, forward) come to the navigation decisions or to
// `create` before any request, like any other navigation.

import Gio from 'gi://Gio';
import WebKit from 'gi://WebKit?version=6.0';
import { reportError } from '../../../console.js';
import { NavigationDecision } from '../../../webview/navigation.js';
import { connect, type Disconnect } from '../../signal-connections.js';
import type { PolicyDoor } from '../policy-door.js';
import type { RequestedDownloads } from './requested-downloads.js';

interface SaveItem {
  /** The engine's own English label, mnemonic included. */
  readonly label: string;
  readonly address: (hit: WebKit.HitTestResult) => string | null;
}

const saveItems = new Map<WebKit.ContextMenuAction, SaveItem>([
  [
    WebKit.ContextMenuAction.DOWNLOAD_LINK_TO_DISK,
    { label: '_Download Linked File', address: (hit) => hit.get_link_uri() },
  ],
  [
    WebKit.ContextMenuAction.DOWNLOAD_IMAGE_TO_DISK,
    { label: 'Sa_ve Image As', address: (hit) => hit.get_image_uri() },
  ],
  [
    WebKit.ContextMenuAction.DOWNLOAD_VIDEO_TO_DISK,
    { label: 'Download _Video', address: (hit) => hit.get_media_uri() },
  ],
  [
    WebKit.ContextMenuAction.DOWNLOAD_AUDIO_TO_DISK,
    { label: 'Download _Audio', address: (hit) => hit.get_media_uri() },
  ],
]);

/** Replaces the save items of every context menu of `view`; returns the undoing. */
export function askBeforeSaving(
  view: WebKit.WebView,
  door: PolicyDoor,
  requested: RequestedDownloads,
): Disconnect {
  return connect(view, {
    'context-menu': (_view: WebKit.WebView, menu: WebKit.ContextMenu, hit: WebKit.HitTestResult): boolean => {
      // Items with no address to save are left out; the positions after them move up.
      let leftOut = 0;
      menu.get_items().forEach((item, position) => {
        const action = item.get_stock_action();
        const saveItem = saveItems.get(action);
        if (saveItem === undefined) return;
        menu.remove(item);
        const url = saveItem.address(hit);
        if (!url) {
          leftOut++;
          return;
        }
        const asking = askingItem(`site-shell-save-${action}`, saveItem.label, url, door, requested);
        menu.insert(asking, position - leftOut);
      });
      return false;
    },
  });
}

function askingItem(
  name: string,
  label: string,
  url: string,
  door: PolicyDoor,
  requested: RequestedDownloads,
): WebKit.ContextMenuItem {
  const action = new Gio.SimpleAction({ name });
  // The action goes with the menu, and its handler with it.
  connect(action, {
    activate: () => {
      door.offerForPage(url).then((decision) => {
        if (decision === NavigationDecision.navigate) requested.save(url);
      }, reportError);
    },
  });
  return WebKit.ContextMenuItem.new_from_gaction(action, label, null);
}
