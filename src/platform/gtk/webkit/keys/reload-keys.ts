// F5 and Ctrl+R reload the page on screen, Shift+F5 and Ctrl+Shift+R reload it
// past the cache. The engine offers a reload to the navigation policy like any
// other navigation, so it logs its decision and page lines as usual. On the
// engine's error page after a failed load, the engine's reload loads the failed
// address again (2.50 and 2.54), which is what a person pressing F5 there wants.

import type WebKit from 'gi://WebKit?version=6.0';
import type { Disconnect } from '../../signal-connections.js';
import { listenForViewKeys } from './view-keys.js';

export function listenForReloadKeys(view: WebKit.WebView): Disconnect {
  return listenForViewKeys(view, [
    { keys: ['<Shift>F5', '<Control><Shift>r'], act: () => view.reload_bypass_cache() },
    { keys: ['F5', '<Control>r'], act: () => view.reload() },
  ]);
}
