// Descriptions of screen parts. A screen's build returns a tree of these; the
// toolkit builds its widgets from the first one and hands later ones to the
// parts on screen.

import type { LayoutPosition } from './layout-position.js';
import type { Argb, Insets, NativeWidget } from './native-toolkit.js';

export const Colors = {
  white: 0xffffffff,
  transparent: 0x00000000,
} as const;

/** Takes every system back action; `onBack` answers whether the screen may close. */
export class BackGuard {
  readonly kind = 'backGuard';
  readonly onBack: () => Promise<boolean>;
  readonly child: ScreenNode;

  constructor(props: { onBack: () => Promise<boolean>; child: ScreenNode }) {
    this.onBack = props.onBack;
    this.child = props.child;
  }
}

/** A screen frame: a background, a body, and notices at its bottom edge. */
export class ScreenFrame {
  readonly kind = 'frame';
  readonly background: Argb;
  readonly body: ScreenNode;

  constructor(props: { background: Argb; body: ScreenNode }) {
    this.background = props.background;
    this.body = props.body;
  }
}

/** Builds its child at a layout position of its own, below the enclosing parts. */
export class BodyBuilder {
  readonly kind = 'bodyBuilder';
  readonly build: (position: LayoutPosition) => ScreenNode;

  constructor(build: (position: LayoutPosition) => ScreenNode) {
    this.build = build;
  }
}

/** Keeps its child clear of the system's areas (status bar, cut-outs, navigation). */
export class SafeAreaInset {
  readonly kind = 'safeArea';
  readonly sides: {
    readonly left: boolean;
    readonly top: boolean;
    readonly right: boolean;
    readonly bottom: boolean;
  };
  readonly minimum: Insets;
  readonly child: ScreenNode;

  constructor(props: { child: ScreenNode; sides?: SafeAreaInset['sides']; minimum?: Insets }) {
    this.sides = props.sides ?? { left: true, top: true, right: true, bottom: true };
    this.minimum = props.minimum ?? { left: 0, top: 0, right: 0, bottom: 0 };
    this.child = props.child;
  }
}

/** Layers drawn one over the other, first at the bottom, each filling the stack. */
export class LayeredStack {
  readonly kind = 'layers';
  readonly layers: readonly ScreenNode[];

  constructor(layers: readonly ScreenNode[]) {
    this.layers = layers;
  }
}

export class Centered {
  readonly kind = 'center';
  readonly child: ScreenNode;

  constructor(child: ScreenNode) {
    this.child = child;
  }
}

/** The indeterminate circular progress indicator. */
export class CircularProgressIndicator {
  readonly kind = 'progress';
  readonly strokeWidth: number;

  constructor(props: { strokeWidth?: number } = {}) {
    this.strokeWidth = props.strokeWidth ?? 4;
  }
}

/**
 * A native view of another component, placed in a host widget that the toolkit provides. The node
 * only describes the view; the embedding component that runApp hands the screen creates it.
 */
export interface EmbeddedView {
  readonly kind: 'embedded';
  /** A later build's view of the same type updates the mounted one. */
  readonly embeddedType: string;
}

/** The component that creates the native views of embedded views (the web view component). */
export interface EmbeddingComponent {
  mount(view: EmbeddedView, host: NativeWidget, position: LayoutPosition): MountedEmbeddedView;
}

export interface MountedEmbeddedView {
  update(view: EmbeddedView): void;
  release(): void;
}

export type ScreenNode =
  | BackGuard
  | ScreenFrame
  | BodyBuilder
  | SafeAreaInset
  | LayeredStack
  | Centered
  | CircularProgressIndicator
  | EmbeddedView;
