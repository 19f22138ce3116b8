// The toolkit's public names, as the app imports them.

export { AppShell, Locale } from './app-shell.js';
export type { LayoutPosition, ScreenFrameHandle } from './layout-position.js';
export {
  BackGuard,
  BodyBuilder,
  Centered,
  CircularProgressIndicator,
  Colors,
  LayeredStack,
  SafeAreaInset,
  ScreenFrame,
  type ScreenNode,
} from './nodes.js';
export { Notice, TextLabel } from './notice.js';
export { ScreenState, StatefulScreen } from './screen.js';
