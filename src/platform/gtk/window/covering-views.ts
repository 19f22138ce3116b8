// Which web views show an opaque page over their whole area right now, and
// whether one of them is drawn over the whole of a given widget, so that the
// widget need not draw what nobody can see.

import type Gtk from 'gi://Gtk?version=4.0';

type Listener = () => void;

class CoveringViews {
  readonly #views = new Set<Gtk.Widget>();
  readonly #listeners = new Set<Listener>();

  set(view: Gtk.Widget, covering: boolean): void {
    if (covering === this.#views.has(view)) return;
    if (covering) this.#views.add(view);
    else this.#views.delete(view);
    for (const listener of [...this.#listeners]) listener();
  }

  /** Calls `listener` after each change; the returned function stops that. */
  onChange(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Whether a covering view is drawn over the whole of `widget`. */
  cover(widget: Gtk.Widget): boolean {
    for (const view of this.#views) {
      if (drawnOver(view, widget)) return true;
    }
    return false;
  }
}

export const coveringViews = new CoveringViews();

function drawnOver(view: Gtk.Widget, widget: Gtk.Widget): boolean {
  if (!view.get_mapped() || !widget.get_mapped()) return false;
  const [translated, x, y] = view.translate_coordinates(widget, 0, 0);
  if (!translated) return false;
  const contains =
    x <= 0 &&
    y <= 0 &&
    x + view.get_width() >= widget.get_width() &&
    y + view.get_height() >= widget.get_height();
  return contains && drawnLater(view, widget);
}

function ancestry(widget: Gtk.Widget): Gtk.Widget[] {
  const chain: Gtk.Widget[] = [];
  for (let current: Gtk.Widget | null = widget; current !== null; current = current.get_parent()) {
    chain.push(current);
  }
  return chain;
}

/**
 * Whether `view` is drawn after `widget`, fully opaque: below their nearest common
 * container, the branch holding the view comes later among the children (GTK draws
 * children in order, an overlay's layers after its main child).
 */
function drawnLater(view: Gtk.Widget, widget: Gtk.Widget): boolean {
  const viewChain = ancestry(view);
  const widgetChain = ancestry(widget);
  const common = viewChain.findIndex((ancestor) => widgetChain.includes(ancestor));
  if (common <= 0) return false;
  const viewBranch = viewChain[common - 1];
  const widgetBranch = widgetChain[widgetChain.indexOf(viewChain[common] as Gtk.Widget) - 1];
  if (viewBranch === undefined || widgetBranch === undefined) return false;
  if (viewChain.slice(0, common).some((part) => part.get_opacity() < 1)) return false;
  for (let next = widgetBranch.get_next_sibling(); next !== null; next = next.get_next_sibling()) {
    if (next === viewBranch) return true;
  }
  return false;
}
