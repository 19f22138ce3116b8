// What the app runs on: the native sides under the platform-neutral layer, the
// console's output and the process exit. app-on-gtk.ts builds one and starts the app with it.

import type { ConsoleSinks } from './console.js';
import type { ProcessExit } from './process.js';
import type { NativeToolkit } from './toolkit/native-toolkit.js';
import type { NativeWebViewSide } from './webview/native-web-view.js';

export interface Platform {
  readonly toolkit: NativeToolkit;
  readonly webViews: NativeWebViewSide;
  readonly console: ConsoleSinks;
  readonly exit: ProcessExit;
}
