// Hand-written typings for the parts of WebKitGTK 6.0 (2.50) and
// JavaScriptCore 6.0 that the backend uses, checked against Debian 12's typelibs.

declare module 'gi://JavaScriptCore?version=6.0' {
  import type GObject from 'gi://GObject';

  namespace JavaScriptCore {
    class Context extends GObject.Object {}
    class Value extends GObject.Object {
      /**
       * A value belongs to a context, so an answer to a script message needs one at hand, such as
       * `get_context()` of the message's value. Null text gives an empty string.
       */
      static new_string(context: Context, text: string | null): Value;
      get_context(): Context;
      /**
       * Ask this before `to_string()`, which converts other values by JavaScript's rules instead
       * of refusing them: the number 5 comes back as "5".
       */
      is_string(): boolean;
      to_string(): string;
      /** JSON text of the value; for text, exactly its characters. */
      to_json(indent: number): string;
    }
  }
  export default JavaScriptCore;
}

declare module 'gi://WebKit?version=6.0' {
  import type Gdk from 'gi://Gdk?version=4.0';
  import type Gio from 'gi://Gio';
  import type GLib from 'gi://GLib';
  import type GObject from 'gi://GObject';
  import type Gtk from 'gi://Gtk?version=4.0';
  import type JavaScriptCore from 'gi://JavaScriptCore?version=6.0';

  namespace WebKit {
    // A load goes from STARTED through any number of REDIRECTED to COMMITTED and FINISHED.
    // FINISHED also follows `load-failed`, so it alone does not mean success: a load that fails
    // early gives STARTED, then FINISHED, with no COMMITTED.
    enum LoadEvent {
      STARTED = 0,
      REDIRECTED = 1,
      COMMITTED = 2,
      FINISHED = 3,
    }
    // Tells which subclass `decide-policy` hands over: NavigationPolicyDecision for the first two,
    // ResponsePolicyDecision for RESPONSE.
    enum PolicyDecisionType {
      NAVIGATION_ACTION = 0,
      NEW_WINDOW_ACTION = 1,
      RESPONSE = 2,
    }
    enum NavigationType {
      LINK_CLICKED = 0,
      FORM_SUBMITTED = 1,
      BACK_FORWARD = 2,
      RELOAD = 3,
      FORM_RESUBMITTED = 4,
      OTHER = 5,
    }
    // TERMINATED_BY_API is what the app's own `terminate_web_process()` reports, so it can be told
    // from a crash.
    enum WebProcessTerminationReason {
      CRASHED = 0,
      EXCEEDED_MEMORY_LIMIT = 1,
      TERMINATED_BY_API = 2,
    }
    enum ScriptDialogType {
      ALERT = 0,
      CONFIRM = 1,
      PROMPT = 2,
      BEFORE_UNLOAD_CONFIRM = 3,
    }
    /** Error domains of `load-failed`, given to GLib.Error.matches(). */
    enum PolicyError {
      CANNOT_SHOW_URI = 101,
      /**
       * Comes from a policy decision that stopped the load, by `ignore()` or `download()`, and not
       * from the network or the server.
       */
      FRAME_LOAD_INTERRUPTED_BY_POLICY_CHANGE = 102,
    }
    enum NetworkError {
      /**
       * The load was stopped before its end, for instance because another one took its place.
       */
      CANCELLED = 302,
    }
    enum UserContentInjectedFrames {
      ALL_FRAMES = 0,
      TOP_FRAME = 1,
    }
    // START runs before the page's own scripts, when the document has hardly any content; END runs
    // once the document is parsed.
    enum UserScriptInjectionTime {
      START = 0,
      END = 1,
    }
    /** The engine's own context-menu items that the app replaces (the enum has more). */
    enum ContextMenuAction {
      DOWNLOAD_LINK_TO_DISK = 3,
      DOWNLOAD_IMAGE_TO_DISK = 6,
      DOWNLOAD_VIDEO_TO_DISK = 42,
      DOWNLOAD_AUDIO_TO_DISK = 43,
    }
    class ContextMenuItem extends GObject.Object {
      static new_from_gaction(
        action: Gio.Action,
        label: string,
        target: GLib.Variant | null,
      ): ContextMenuItem;
      /**
       * May return a value that the enum above does not list, so comparisons need a path for other
       * items.
       */
      get_stock_action(): ContextMenuAction;
    }
    class ContextMenu extends GObject.Object {
      get_items(): ContextMenuItem[];
      /**
       * Positions count from 0; a negative one, or one past the end, appends the item.
       */
      insert(item: ContextMenuItem, position: number): void;
      remove(item: ContextMenuItem): void;
    }
    // Several of these can be set for one click: an image inside a link has both a link and an
    // image URI. Each is null where it does not apply.
    class HitTestResult extends GObject.Object {
      get_link_uri(): string | null;
      get_image_uri(): string | null;
      get_media_uri(): string | null;
    }
    class NetworkSession extends GObject.Object {
      static new(dataDirectory: string | null, cacheDirectory: string | null): NetworkSession;
    }
    class Download extends GObject.Object {
      get_web_view(): WebView | null;
      get_request(): URIRequest;
      set_destination(path: string): void;
      /**
       * Off by default: a download whose destination already exists then fails.
       */
      set_allow_overwrite(allowed: boolean): void;
      cancel(): void;
    }
    class Feature {
      get_identifier(): string;
    }
    // No JavaScript array: walk it with `get()` from 0 to `get_length()` - 1 and pick features by
    // identifier.
    class FeatureList {
      get_length(): number;
      get(index: number): Feature;
    }
    class UserContentManager extends GObject.Object {
      /**
       * Messages arrive as the signal script-message-received::NAME; connect it before
       * registering, so that none is missed. Returns false when the name is already taken in that
       * world; a null world is the page's own.
       */
      register_script_message_handler(name: string, world: string | null): boolean;
      /** Signal script-message-with-reply-received::NAME (manager, value, reply): true once taken. */
      register_script_message_handler_with_reply(name: string, world: string | null): boolean;
      /**
       * Needs the same world as the registration, and leaves connected signal handlers in place.
       */
      unregister_script_message_handler(name: string, world: string | null): void;
      /**
       * Takes effect in documents loaded afterwards, not in the one already shown. Keep the
       * object, since `remove_script()` wants the same one.
       */
      add_script(script: UserScript): void;
      remove_script(script: UserScript): void;
    }
    /** Answers one message of a handler with replies; the page's promise resolves with the value. */
    class ScriptMessageReply {
      return_value(value: JavaScriptCore.Value): void;
    }
    class UserScript {
      static new_for_world(
        source: string,
        frames: UserContentInjectedFrames,
        time: UserScriptInjectionTime,
        worldName: string,
        allowList: string[] | null,
        blockList: string[] | null,
      ): UserScript;
      /**
       * Runs in the page's own world, unlike `new_for_world`. For both, a null allow list means
       * every address and a null block list excludes none.
       */
      constructor(
        source: string,
        frames: UserContentInjectedFrames,
        time: UserScriptInjectionTime,
        allowList: string[] | null,
        blockList: string[] | null,
      );
    }
    class Settings extends GObject.Object {
      enable_javascript: boolean;
      enable_html5_local_storage: boolean;
      javascript_can_open_windows_automatically: boolean;
      media_playback_requires_user_gesture: boolean;
      media_playback_allows_inline: boolean;
      enable_developer_extras: boolean;
      enable_back_forward_navigation_gestures: boolean;
      user_agent: string;
      static get_all_features(): FeatureList;
      set_feature_enabled(feature: Feature, enabled: boolean): void;
    }
    class URIRequest extends GObject.Object {
      static new(uri: string): URIRequest;
      get_uri(): string;
      /**
       * Null when the request is not an HTTP one.
       */
      get_http_headers(): SoupMessageHeaders | null;
    }
    class URIResponse extends GObject.Object {
      get_uri(): string;
      get_http_headers(): SoupMessageHeaders | null;
    }
    /** Soup.MessageHeaders, as far as the backend uses it. */
    interface SoupMessageHeaders {
      /**
       * Adds a further header and leaves an existing one of the same name in place.
       */
      append(name: string, value: string): void;
      get_one(name: string): string | null;
    }
    class WebResource extends GObject.Object {}
    class NavigationAction {
      get_request(): URIRequest;
      get_navigation_type(): NavigationType;
      is_redirect(): boolean;
      /** True when a person's click or key press led to it, also through a script it ran. */
      is_user_gesture(): boolean;
    }
    // Takes one answer out of the three. It may come after the `decide-policy` handler has
    // returned true, provided a reference to the decision is kept until then.
    class PolicyDecision extends GObject.Object {
      use(): void;
      ignore(): void;
      download(): void;
    }
    class NavigationPolicyDecision extends PolicyDecision {
      get_navigation_action(): NavigationAction;
    }
    class ResponsePolicyDecision extends PolicyDecision {
      get_response(): URIResponse;
      /**
       * False means the engine cannot display the content, which makes `download()` the useful
       * answer.
       */
      is_mime_type_supported(): boolean;
      is_main_frame_main_resource(): boolean;
    }
    class BackForwardListItem extends GObject.Object {
      /**
       * Differs from `get_original_uri()` after a redirect: this is the address arrived at, the
       * other the one first asked for.
       */
      get_uri(): string;
      get_original_uri(): string;
    }
    class BackForwardList extends GObject.Object {
      get_current_item(): BackForwardListItem | null;
      get_back_item(): BackForwardListItem | null;
    }
    /** A boxed, reference-counted record; GJS holds a reference while the wrapper lives. */
    class ScriptDialog {
      get_dialog_type(): ScriptDialogType;
      /**
       * Only for CONFIRM and BEFORE_UNLOAD_CONFIRM dialogs. It records the answer, so it has to
       * come before `close()`.
       */
      confirm_set_confirmed(confirmed: boolean): void;
      /** Answers the page; never inside the `script-dialog` handler, which crashes the engine. */
      close(): void;
    }
    class WebView extends Gtk.Widget {
      constructor(props: {
        /**
         * The session and the content manager can be given only at construction; changing either
         * takes a new view.
         */
        network_session: NetworkSession;
        user_content_manager: UserContentManager;
        hexpand: boolean;
        vexpand: boolean;
      });
      /**
       * Runs from 0 to 1. Changes are announced under the dashed name,
       * notify::estimated-load-progress.
       */
      readonly estimated_load_progress: number;
      readonly is_web_process_responsive: boolean;
      get_settings(): Settings;
      get_uri(): string | null;
      get_main_resource(): WebResource | null;
      get_back_forward_list(): BackForwardList;
      get_user_content_manager(): UserContentManager;
      set_background_color(rgba: Gdk.RGBA): void;
      load_uri(uri: string): void;
      /**
       * Unlike `load_uri`, carries headers added to the request beforehand.
       */
      load_request(request: URIRequest): void;
      reload(): void;
      /** Runs `script` in the named script world (null: the page's); null callback: the result is dropped. */
      evaluate_javascript(
        script: string,
        length: number,
        worldName: string | null,
        sourceUri: string | null,
        cancellable: null,
        callback: ((view: WebView, result: Gio.AsyncResult) => void) | null,
      ): void;
      /** Throws when the script failed or could not run. */
      evaluate_javascript_finish(result: Gio.AsyncResult): JavaScriptCore.Value;
      can_go_back(): boolean;
      go_back(): void;
      go_to_back_forward_list_item(item: BackForwardListItem): void;
      terminate_web_process(): void;
      /**
       * The answer arrives in the callback, which passes its result to
       * `can_execute_editing_command_finish`.
       */
      can_execute_editing_command(
        command: string,
        cancellable: Gio.Cancellable | null,
        callback: (view: WebView, result: Gio.AsyncResult) => void,
      ): void;
      can_execute_editing_command_finish(result: Gio.AsyncResult): boolean;
    }
  }
  export default WebKit;
}
