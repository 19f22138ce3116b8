// Mounts a tree of screen parts on the native window and updates it in place
// on later builds: parts of the same kind at the same place keep their native
// widgets, so a rebuild of an unchanged tree changes nothing on screen.

import { reportError } from '../console.js';
import { frameHandle, LayoutPosition } from './layout-position.js';
import type { NativeWidget, NativeWindow, WidgetDescription } from './native-toolkit.js';
import type {
  BackGuard,
  EmbeddingComponents,
  MountedEmbeddedView,
  SafeAreaInset,
  ScreenNode,
} from './nodes.js';
import { NoticeQueue } from './notice-queue.js';

/**
 * One mounted part. It outlives the node it was built from: `update` swaps in the node of each
 * later build while the position, own widget and embedded view stay.
 */
interface Element {
  node: ScreenNode;
  readonly position: LayoutPosition;
  /** The widget this part shows as; a part without a widget of its own shows as its child's. */
  widget: NativeWidget;
  /** The widget that holds the children, when the part has one of its own. */
  readonly ownWidget: NativeWidget | undefined;
  /** What the own widget was last told to show. */
  description: WidgetDescription | undefined;
  children: Element[];
  readonly embedded: MountedEmbeddedView | undefined;
}

/**
 * Keeps a tree of elements in step with the tree of nodes. `mount` creates widgets from the top
 * down and attaches them from the bottom up; `update` walks both trees together and replaces a
 * subtree only where its kind or embedded type differs.
 */
export class ScreenMounter {
  readonly #window: NativeWindow;
  readonly #components: EmbeddingComponents;
  /**
   * Mounted guards, outermost first: a guard is pushed before its children are mounted, so the
   * last entry is the innermost.
   */
  readonly #guards: BackGuard[] = [];

  constructor(window: NativeWindow, components: EmbeddingComponents) {
    this.#window = window;
    this.#components = components;
  }

  /** Builds the first tree; returns its root widget. */
  mount(node: ScreenNode): ScreenRoot {
    return new ScreenRoot(this, this.#window, this.#mount(node, undefined));
  }

  /** Hands a system back action to the innermost guard; closes the screen only if it says yes. */
  dispatchBackAction(): void {
    const guard = this.#guards.at(-1);
    if (guard === undefined) {
      this.#window.close();
      return;
    }
    // If the guard's promise is rejected, the error is reported and the screen stays open.
    guard.onBack().then((mayClose) => {
      if (mayClose) this.#window.close();
    }, reportError);
  }

  /**
   * Returns the element that now stands at this place: the same one, changed in place, or a new
   * one. The caller must store the result and compare widgets to see whether something has to be
   * attached again.
   */
  update(element: Element, node: ScreenNode): Element {
    if (element.node.kind !== node.kind || !this.#sameEmbeddedType(element.node, node)) {
      // Unmounting releases views and guards but leaves the widgets attached. The old widget
      // leaves the screen when the parent's children, or the window's root, are set again.
      this.#unmount(element);
      return this.#mount(node, element.position.parent);
    }
    const previous = element.node;
    element.node = node;
    if (previous.kind === 'backGuard' && node.kind === 'backGuard') {
      // The new guard takes over the old one's slot, which keeps the order from outermost to
      // innermost; pushing it would put an outer guard behind an inner one.
      this.#guards[this.#guards.indexOf(previous)] = node;
    }
    const description = describeWidget(node, this.#window);
    if (description !== undefined && element.ownWidget !== undefined) {
      // Each build makes a new description object, so contents are compared, not identity. An
      // inset can differ even for an unchanged node, because its padding is read from the window's
      // current safe area.
      if (JSON.stringify(description) !== JSON.stringify(element.description)) {
        this.#window.update(element.ownWidget, description);
        element.description = description;
      }
    }
    if (node.kind === 'embedded') element.embedded?.update(node);
    this.#updateChildren(element, this.#childNodes(node, element.position));
    return element;
  }

  #mount(node: ScreenNode, parent: LayoutPosition | undefined): Element {
    const window = this.#window;
    const description = describeWidget(node, window);
    const ownWidget = description === undefined ? undefined : window.create(description);
    // The notice queue is created with the frame's element and lives in its position. Since
    // `update` keeps the position, waiting notices survive a rebuild, and parts below find the
    // queue through their parent positions.
    const position =
      node.kind === 'frame' && ownWidget !== undefined
        ? new LayoutPosition(parent, frameHandle(new NoticeQueue(window.noticeSurface(ownWidget))))
        : new LayoutPosition(parent);
    if (node.kind === 'backGuard') this.#guards.push(node);

    // A part without its own widget starts with `widget` undefined despite the cast;
    // #attachChildren below fills it in from the child. Such parts, the back guard and the body
    // builder, have exactly one child.
    const element: Element = {
      node,
      position,
      widget: ownWidget as NativeWidget,
      ownWidget,
      description,
      children: [],
      embedded:
        node.kind === 'embedded' && ownWidget !== undefined
          ? node.mount(ownWidget, position, this.#components)
          : undefined,
    };
    element.children = this.#childNodes(node, position).map((child) => this.#mount(child, position));
    this.#attachChildren(element);
    return element;
  }

  #unmount(element: Element): void {
    for (const child of element.children) this.#unmount(child);
    if (element.node.kind === 'backGuard') {
      const index = this.#guards.indexOf(element.node);
      if (index >= 0) this.#guards.splice(index, 1);
    }
    element.embedded?.release();
  }

  /**
   * Matches children by index, not by identity. Going from three layers to two updates the first
   * two and unmounts the third; a layer inserted at the front is compared with the one that stood
   * there before.
   */
  #updateChildren(element: Element, nodes: readonly ScreenNode[]): void {
    // Taken before the updates, because these change elements in place and the old widgets could
    // not be read afterwards.
    const before = element.children.map((child) => child.widget);
    const kept = element.children.slice(0, nodes.length);
    for (const removed of element.children.slice(nodes.length)) this.#unmount(removed);
    element.children = nodes.map((node, index) => {
      const existing = kept[index];
      return existing ? this.update(existing, node) : this.#mount(node, element.position);
    });
    const after = element.children.map((child) => child.widget);
    // With the same widgets in the same order nothing is attached again, so an embedded view is
    // not taken out of its parent and put back on each rebuild.
    if (before.length !== after.length || before.some((widget, index) => widget !== after[index])) {
      this.#attachChildren(element);
    }
  }

  #attachChildren(element: Element): void {
    // A leaf's widget is the native side's own: an embedded view's host holds the view.
    if (element.node.kind === 'embedded' || element.node.kind === 'progress') return;
    if (element.ownWidget !== undefined) {
      this.#window.setChildren(
        element.ownWidget,
        element.children.map((child) => child.widget),
      );
    } else {
      // Passes the child's widget up. If it was replaced, the part above sees a different widget
      // here in its own comparison, and so on up to the nearest part with a widget of its own or
      // the root.
      const only = element.children[0];
      if (only !== undefined) element.widget = only.widget;
    }
  }

  #childNodes(node: ScreenNode, position: LayoutPosition): readonly ScreenNode[] {
    switch (node.kind) {
      case 'backGuard':
        return [node.child];
      case 'frame':
        return [node.body];
      case 'bodyBuilder':
        // The builder runs on every mount and update, with the position kept in its element, so a
        // frame enclosing it can be found from there.
        return [node.build(position)];
      case 'safeArea':
      case 'center':
        return [node.child];
      case 'layers':
        return node.layers;
      case 'progress':
      case 'embedded':
        return [];
    }
  }

  /**
   * Differs only for two embedded views of unlike type; other pairs pass, as the caller has
   * already compared their kinds.
   */
  #sameEmbeddedType(a: ScreenNode, b: ScreenNode): boolean {
    return a.kind !== 'embedded' || b.kind !== 'embedded' || a.embeddedType === b.embeddedType;
  }
}

/** The mounted tree of one screen. */
export class ScreenRoot {
  readonly #mounter: ScreenMounter;
  readonly #window: NativeWindow;
  #element: Element;

  constructor(mounter: ScreenMounter, window: NativeWindow, element: Element) {
    this.#mounter = mounter;
    this.#window = window;
    this.#element = element;
    window.setRoot(element.widget);
  }

  rebuild(node: ScreenNode): void {
    // Read before the update, which may change this same element: when a guard is the root and the
    // frame inside it is replaced, the element stays but its widget does not.
    const before = this.#element.widget;
    this.#element = this.#mounter.update(this.#element, node);
    if (this.#element.widget !== before) this.#window.setRoot(this.#element.widget);
  }
}

/**
 * Undefined marks a part that has no widget and shows as its child's.
 */
function describeWidget(node: ScreenNode, window: NativeWindow): WidgetDescription | undefined {
  switch (node.kind) {
    case 'frame':
      return { type: 'frame', background: node.background };
    case 'safeArea':
      return { type: 'inset', padding: safePadding(node, window) };
    case 'layers':
      return { type: 'layers' };
    case 'center':
      return { type: 'center' };
    case 'progress':
      return { type: 'progress', strokeWidth: node.strokeWidth };
    case 'embedded':
      return { type: 'host' };
    case 'backGuard':
    case 'bodyBuilder':
      return undefined;
  }
}

function safePadding(node: SafeAreaInset, window: NativeWindow): SafeAreaInset['minimum'] {
  const insets = window.safeAreaInsets();
  // The larger of inset and minimum counts, not their sum: an inset of 24 with a minimum of 8
  // gives 24, and 8 when that side is switched off.
  const side = (use: boolean, inset: number, minimum: number): number => Math.max(use ? inset : 0, minimum);
  return {
    left: side(node.sides.left, insets.left, node.minimum.left),
    top: side(node.sides.top, insets.top, node.minimum.top),
    right: side(node.sides.right, insets.right, node.minimum.right),
    bottom: side(node.sides.bottom, insets.bottom, node.minimum.bottom),
  };
}
