// The web permissions this build of the app lets its site ask for. `npm start` runs with none
// (every request is denied at once); `npm run make-app -- --permissions …` compiles the app with
// its own list in place of this module (tools/make-app/).

import type { WebPermissionKind } from './platform/webview/web-permission-kinds.js';

export const siteWebPermissions: readonly WebPermissionKind[] = [];
