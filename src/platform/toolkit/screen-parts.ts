// Reads a screen's build into what the native window draws: the frame's
// background, the safe area's padding, the indicator and the embedded view,
// and the back guards around them. The toolkit shows this one arrangement.

import type { LayoutPosition } from './layout-position.js';
import type { Insets, ScreenLayout } from './native-toolkit.js';
import type { BackGuard, EmbeddedView, SafeAreaInset, ScreenNode } from './nodes.js';

export interface ScreenParts {
  /** Outermost first; the innermost one takes the back action. */
  readonly guards: readonly BackGuard[];
  readonly layout: ScreenLayout;
  readonly view: EmbeddedView;
}

const noPadding: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** `body` is the layout position a body builder builds at: below the frame. */
export function readScreen(tree: ScreenNode, body: LayoutPosition, systemInsets: Insets): ScreenParts {
  const guards: BackGuard[] = [];
  let node = tree;
  while (node.kind === 'backGuard') {
    guards.push(node);
    node = node.child;
  }
  if (node.kind !== 'frame') throw unsupported(node, 'a screen frame');
  const background = node.background;

  let content = node.body;
  if (content.kind === 'bodyBuilder') content = content.build(body);
  let padding = noPadding;
  if (content.kind === 'safeArea') {
    padding = safePadding(content, systemInsets);
    content = content.child;
  }
  if (content.kind === 'embedded') {
    return { guards, layout: { background, padding, indicator: undefined }, view: content };
  }
  if (content.kind !== 'layers') throw unsupported(content, 'an embedded view or a layered stack');

  const [bottom, top, ...more] = content.layers;
  if (bottom?.kind !== 'center' || bottom.child.kind !== 'progress') {
    throw unsupported(bottom?.kind === 'center' ? bottom.child : bottom, 'a centred progress indicator');
  }
  if (top?.kind !== 'embedded') throw unsupported(top, 'an embedded view above the indicator');
  if (more.length > 0) throw unsupported(more[0], 'nothing above the embedded view');
  return {
    guards,
    layout: { background, padding, indicator: { strokeWidth: bottom.child.strokeWidth } },
    view: top,
  };
}

/** Whether two builds give the same parts, so that the later one can take over the widgets. */
export function sameParts(a: ScreenParts, b: ScreenParts): boolean {
  return (
    (a.layout.indicator === undefined) === (b.layout.indicator === undefined) &&
    a.view.embeddedType === b.view.embeddedType
  );
}

export function sameLayout(a: ScreenLayout, b: ScreenLayout): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function safePadding(node: SafeAreaInset, insets: Insets): Insets {
  const side = (use: boolean, inset: number, minimum: number): number => Math.max(use ? inset : 0, minimum);
  return {
    left: side(node.sides.left, insets.left, node.minimum.left),
    top: side(node.sides.top, insets.top, node.minimum.top),
    right: side(node.sides.right, insets.right, node.minimum.right),
    bottom: side(node.sides.bottom, insets.bottom, node.minimum.bottom),
  };
}

const partNames: Record<ScreenNode['kind'], string> = {
  backGuard: 'a back guard',
  frame: 'a screen frame',
  bodyBuilder: 'a body builder',
  safeArea: 'a safe-area inset',
  layers: 'a layered stack',
  center: 'a centred part',
  progress: 'a progress indicator',
  embedded: 'an embedded view',
};

function unsupported(found: ScreenNode | undefined, expected: string): Error {
  return new Error(
    `The screen cannot be shown: ${expected} goes where the build has ${found === undefined ? 'nothing' : partNames[found.kind]}. ` +
      'The toolkit shows back guards around a screen frame whose body (from a body builder, in a safe-area inset) ' +
      'is an embedded view, or a layered stack of a centred progress indicator under an embedded view.',
  );
}
