// Hand-written typings for the parts of GTK 4.8 and GDK 4.8 that the backend
// uses, checked against Debian 12's Gtk-4.0 and Gdk-4.0 typelibs. Properties
// are the GObject properties, written with underscores as GJS exposes them.

declare module 'gi://Gdk?version=4.0' {
  import type Gio from 'gi://Gio';
  import type GObject from 'gi://GObject';

  namespace Gdk {
    const KEY_Left: number;
    const KEY_KP_Left: number;
    const KEY_Back: number;
    enum ModifierType {
      SHIFT_MASK = 1,
      CONTROL_MASK = 4,
      ALT_MASK = 8,
    }
    class RGBA {
      red: number;
      green: number;
      blue: number;
      alpha: number;
    }
    class AppLaunchContext extends Gio.AppLaunchContext {}
    enum EventType {
      BUTTON_PRESS = 2,
      KEY_PRESS = 4,
      TOUCH_BEGIN = 17,
    }
    class Event {
      get_event_type(): EventType;
    }
    class Display extends GObject.Object {
      static get_default(): Display | null;
      get_app_launch_context(): AppLaunchContext;
      get_default_seat(): Seat | null;
    }
    enum InputSource {
      MOUSE = 0,
      PEN = 1,
      KEYBOARD = 2,
      TOUCHSCREEN = 3,
      TOUCHPAD = 4,
      TRACKPOINT = 5,
      TABLET_PAD = 6,
    }
    enum SeatCapabilities {
      NONE = 0,
      POINTER = 1,
      TOUCH = 2,
      TABLET_STYLUS = 4,
      KEYBOARD = 8,
      TABLET_PAD = 16,
      ALL_POINTING = 7,
      ALL = 15,
    }
    class Device extends GObject.Object {
      get_source(): InputSource;
      get_name(): string;
    }
    /** Signals: device-added (seat, device), device-removed (seat, device). */
    class Seat extends GObject.Object {
      get_devices(capabilities: SeatCapabilities): Device[];
    }
    class Surface extends GObject.Object {
      get_width(): number;
      get_height(): number;
    }
    class FrameClock extends GObject.Object {
      get_frame_time(): number;
    }
  }
  export default Gdk;
}

declare module 'gi://Pango' {
  import type GObject from 'gi://GObject';

  namespace Pango {
    class Layout extends GObject.Object {
      /** In Pango units (1/1024 px); -1 for no width. */
      set_width(width: number): void;
      /** Pango.WrapMode */
      set_wrap(wrap: number): void;
      get_line_count(): number;
      get_iter(): LayoutIter;
    }
    // Lines are read through an iterator: GJS 1.74 fails on LayoutLine's bit fields.
    class LayoutIter {
      next_line(): boolean;
      /** Byte offset into the layout's UTF-8 text. */
      get_index(): number;
    }
  }
  export default Pango;
}

declare module 'gi://Gtk?version=4.0' {
  import type Gdk from 'gi://Gdk?version=4.0';
  import type Gio from 'gi://Gio';
  import type GObject from 'gi://GObject';
  import type Pango from 'gi://Pango';
  import type cairo from 'cairo';

  namespace Gtk {
    const STYLE_PROVIDER_PRIORITY_APPLICATION: number;
    function get_minor_version(): number;
    function init_check(): boolean;
    enum Align {
      FILL = 0,
      START = 1,
      END = 2,
      CENTER = 3,
    }
    enum Orientation {
      HORIZONTAL = 0,
      VERTICAL = 1,
    }
    enum PropagationPhase {
      NONE = 0,
      CAPTURE = 1,
      BUBBLE = 2,
      TARGET = 3,
    }
    enum EventSequenceState {
      NONE = 0,
      CLAIMED = 1,
      DENIED = 2,
    }
    enum RevealerTransitionType {
      NONE = 0,
      CROSSFADE = 1,
      SLIDE_RIGHT = 2,
      SLIDE_LEFT = 3,
      SLIDE_UP = 4,
      SLIDE_DOWN = 5,
    }
    enum AccessibleRole {
      ALERT = 0,
      PROGRESS_BAR = 46,
    }
    enum AccessibleProperty {
      LABEL = 4,
    }

    interface WidgetProps {
      /** Construct-only in GTK 4.8. */
      accessible_role?: AccessibleRole;
      hexpand?: boolean;
      vexpand?: boolean;
      halign?: Align;
      valign?: Align;
      visible?: boolean;
      can_target?: boolean;
    }
    class Widget extends GObject.Object {
      visible: boolean;
      can_target: boolean;
      hexpand: boolean;
      vexpand: boolean;
      halign: Align;
      valign: Align;
      margin_start: number;
      margin_end: number;
      margin_top: number;
      margin_bottom: number;
      get_first_child(): Widget | null;
      get_next_sibling(): Widget | null;
      get_parent(): Widget | null;
      get_opacity(): number;
      /** [translated, x, y]: the point (x, y) of this widget in `target`'s coordinates. */
      translate_coordinates(target: Widget, x: number, y: number): [boolean, number, number];
      get_css_classes(): string[];
      add_css_class(name: string): void;
      remove_css_class(name: string): void;
      add_controller(controller: EventController): void;
      add_tick_callback(callback: (widget: Widget, clock: Gdk.FrameClock) => boolean): number;
      remove_tick_callback(id: number): void;
      get_height(): number;
      get_width(): number;
      /** [minimum, natural, minimum baseline, natural baseline] for the given size of the other side (-1: none). */
      measure(orientation: Orientation, forSize: number): [number, number, number, number];
      get_style_context(): StyleContext;
      /** gtk_accessible_update_property_value: one value per property, in the same order. */
      update_property(properties: AccessibleProperty[], values: unknown[]): void;
      get_frame_clock(): Gdk.FrameClock | null;
      /** A layout of `text` with the widget's font (from its style). */
      create_pango_layout(text: string | null): Pango.Layout;
      get_mapped(): boolean;
      queue_draw(): void;
      unparent(): void;
      /** Overridden by subclasses, which chain up to the parent's. */
      vfunc_map(): void;
      vfunc_unmap(): void;
    }
    class Application extends Gio.Application {
      constructor(props: { application_id: string; flags: Gio.ApplicationFlags });
    }
    class Window extends Widget {
      set_child(child: Widget | null): void;
      get_surface(): Gdk.Surface | null;
      present(): void;
      close(): void;
    }
    class ApplicationWindow extends Window {
      constructor(props: {
        application: Application;
        title: string;
        default_width: number;
        default_height: number;
      });
    }
    class Box extends Widget {
      constructor(props: WidgetProps & { orientation: Orientation });
      append(child: Widget): void;
      remove(child: Widget): void;
    }
    class Overlay extends Widget {
      constructor(props?: WidgetProps);
      get_child(): Widget | null;
      set_child(child: Widget | null): void;
      add_overlay(widget: Widget): void;
      remove_overlay(widget: Widget): void;
      set_clip_overlay(widget: Widget, clip: boolean): void;
    }
    class Label extends Widget {
      constructor(
        props: WidgetProps & {
          use_markup: boolean;
          use_underline?: boolean;
          selectable?: boolean;
          wrap: boolean;
          /** Pango.WrapMode */
          wrap_mode?: number;
          /** Pango.EllipsizeMode */
          ellipsize?: number;
          /** With ellipsize and wrap: the most lines shown; -1 for no limit. */
          lines?: number;
          xalign: number;
        },
      );
      label: string;
      wrap_mode: number;
      lines: number;
    }
    class Revealer extends Widget {
      constructor(
        props: WidgetProps & {
          transition_type: RevealerTransitionType;
          transition_duration: number;
          reveal_child: boolean;
          child: Widget;
        },
      );
      reveal_child: boolean;
      readonly child_revealed: boolean;
    }
    class DrawingArea extends Widget {
      constructor(props: WidgetProps & { content_width: number; content_height: number });
      set_draw_func(
        draw: (area: DrawingArea, cr: cairo.Context, width: number, height: number) => void,
      ): void;
    }
    class CssProvider extends GObject.Object {
      /** GTK 4.8 takes the text alone (the length is implied). */
      load_from_data(data: string): void;
    }
    class StyleContext {
      static add_provider_for_display(display: Gdk.Display, provider: CssProvider, priority: number): void;
      /** Deprecated in GTK 4.10, present in 4.8: a provider for this one widget. */
      add_provider(provider: CssProvider, priority: number): void;
    }
    class Settings extends GObject.Object {
      static get_default(): Settings | null;
      gtk_application_prefer_dark_theme: boolean;
      gtk_theme_name: string | null;
    }
    class EventController extends GObject.Object {}
    /** Every event, before any gesture makes sense of it; `event` returns true to stop it. */
    class EventControllerLegacy extends EventController {
      constructor(props: { propagation_phase: PropagationPhase });
    }
    class EventControllerKey extends EventController {
      constructor(props: { propagation_phase: PropagationPhase });
    }
    class Gesture extends EventController {
      set_state(state: EventSequenceState): boolean;
    }
    class GestureClick extends Gesture {
      constructor(props: { button: number; propagation_phase: PropagationPhase });
    }
    class GestureDrag extends Gesture {
      constructor();
    }
  }
  export default Gtk;
}

declare module 'cairo' {
  namespace cairo {
    class Context {
      setSourceRGBA(red: number, green: number, blue: number, alpha: number): void;
      setLineWidth(width: number): void;
      arc(x: number, y: number, radius: number, angle1: number, angle2: number): void;
      stroke(): void;
      $dispose(): void;
    }
  }
  export default cairo;
}
