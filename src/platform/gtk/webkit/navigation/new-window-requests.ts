// Requests for a new window (target=_blank, a named target no frame has,
// window.open with or without a user gesture). WebKit asks about all of them
// only through `create`; each is put to the policy once, for the top-level
// page, and an allowed one is shown in this same view. No second view or
// window is ever made.

import type WebKit from 'gi://WebKit?version=6.0';
import { reportError } from '../../../console.js';
import { NavigationDecision } from '../../../webview/navigation.js';
import { connect, type Disconnect } from '../../signal-connections.js';
import type { PolicyDoor } from '../policy-door.js';
import { handOffToDesktop } from './desktop-hand-off.js';

export function offerNewWindowRequests(view: WebKit.WebView, door: PolicyDoor): Disconnect {
  return connect(view, {
    // @ts-expect-error The .gir lacks `nullable` on the answer, whose documentation allows NULL (no view).
    create: (_view: WebKit.WebView, action: WebKit.NavigationAction): WebKit.WebView | null => {
      const request = action.get_request();
      const url = request.get_uri();
      const byUser = action.is_user_gesture();
      // Acted on from a later job: the load starts once the engine's `create` emission has returned.
      door.offerForPage(url).then((decision) => {
        const allowed = decision === NavigationDecision.navigate;
        if (allowed) handOffToDesktop(url, byUser);
        // An empty window (window.open() with no address) has no page to show
        // here; loading about:blank would only wipe the page on screen.
        if (allowed && url !== '' && url !== 'about:blank') door.loadDecided(request);
      }, reportError);
      return null;
    },
  });
}
