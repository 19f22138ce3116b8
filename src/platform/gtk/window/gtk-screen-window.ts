// The app's window: draws the toolkit's widgets with GTK, takes the system
// back action, and reports changes of the available area.

import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';
import type {
  Insets,
  NativeNoticeSurface,
  NativeWidget,
  NativeWindow,
  WidgetDescription,
} from '../../toolkit/native-toolkit.js';
import { NoticeStrip } from '../notices/notice-strip.js';
import { listenForBackActions } from './back-input.js';
import { disableInspectorKeys } from './inspector-keys.js';
import { createWidget, setWidgetChildren, updateWidget } from './widgets.js';

const defaultSize = { width: 420, height: 740 };

export class GtkScreenWindow implements NativeWindow {
  readonly #window: Gtk.ApplicationWindow;
  readonly #noticeStrips = new Map<Gtk.Widget, NoticeStrip>();
  #backHandler: () => void = () => undefined;
  #areaHandler: () => void = () => undefined;

  constructor(application: Gtk.Application, title: string) {
    this.#window = new Gtk.ApplicationWindow({
      application,
      title,
      default_width: defaultSize.width,
      default_height: defaultSize.height,
    });
    listenForBackActions(this.#window, () => this.#backHandler());
    disableInspectorKeys(this.#window);
    this.#watchAvailableArea();
  }

  present(): void {
    this.#window.present();
  }

  create(description: WidgetDescription): NativeWidget {
    return createWidget(description) as unknown as NativeWidget;
  }

  update(widget: NativeWidget, description: WidgetDescription): void {
    updateWidget(asGtk(widget), description);
  }

  setChildren(parent: NativeWidget, children: readonly NativeWidget[]): void {
    setWidgetChildren(asGtk(parent), children.map(asGtk));
  }

  setRoot(widget: NativeWidget): void {
    this.#window.set_child(asGtk(widget));
  }

  noticeSurface(frame: NativeWidget): NativeNoticeSurface {
    const overlay = asGtk(frame);
    let strip = this.#noticeStrips.get(overlay);
    if (strip === undefined) {
      strip = new NoticeStrip(overlay as Gtk.Overlay);
      this.#noticeStrips.set(overlay, strip);
    }
    return strip;
  }

  safeAreaInsets(): Insets {
    // A desktop or phone compositor under GTK keeps no area of the window free.
    return { left: 0, top: 0, right: 0, bottom: 0 };
  }

  onBackAction(handler: () => void): void {
    this.#backHandler = handler;
  }

  onAvailableAreaChanged(handler: () => void): void {
    this.#areaHandler = handler;
  }

  close(): void {
    this.#window.close();
  }

  /** One rebuild per change of the window's size, after the resize has settled on the loop. */
  #watchAvailableArea(): void {
    let last = { width: 0, height: 0 };
    let pending = 0;
    this.#window.connect('realize', () => {
      const surface = this.#window.get_surface();
      if (surface === null) return;
      const changed = (): void => {
        if (pending !== 0) return;
        pending = GLib.idle_add(GLib.PRIORITY_DEFAULT_IDLE, () => {
          pending = 0;
          const size = { width: surface.get_width(), height: surface.get_height() };
          if (size.width === last.width && size.height === last.height) return GLib.SOURCE_REMOVE;
          const isFirst = last.width === 0;
          last = size;
          if (!isFirst) this.#areaHandler();
          return GLib.SOURCE_REMOVE;
        });
      };
      surface.connect('notify::width', changed);
      surface.connect('notify::height', changed);
      changed();
    });
  }
}

function asGtk(widget: NativeWidget): Gtk.Widget {
  return widget as unknown as Gtk.Widget;
}
