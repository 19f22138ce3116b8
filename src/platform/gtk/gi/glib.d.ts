// Hand-written typings for the parts of GLib, GObject, Gio and the GJS
// built-ins that the backend uses, checked against Debian 12's GLib 2.74 and
// GJS 1.74. Only what the code calls is declared.

declare module 'gi://GLib' {
  namespace GLib {
    const PRIORITY_HIGH: number;
    const PRIORITY_DEFAULT: number;
    const PRIORITY_DEFAULT_IDLE: number;
    const SOURCE_REMOVE: false;
    const SOURCE_CONTINUE: true;
    function idle_add(priority: number, callback: () => boolean): number;
    function timeout_add(priority: number, intervalMs: number, callback: () => boolean): number;
    function source_remove(id: number): boolean;
    function get_user_data_dir(): string;
    function get_user_cache_dir(): string;
    function get_user_special_dir(directory: UserDirectory): string | null;
    function get_home_dir(): string;
    function get_monotonic_time(): number;
    function getenv(name: string): string | null;
    /** Sets the variable in this process's environment; an existing one stays unless `overwrite`. */
    function setenv(name: string, value: string, overwrite: boolean): boolean;
    function build_filenamev(parts: string[]): string;
    function file_test(path: string, test: FileTest): boolean;
    function mkdir_with_parents(path: string, mode: number): number;
    enum UserDirectory {
      DIRECTORY_DOWNLOAD = 2,
    }
    enum FileTest {
      IS_SYMLINK = 2,
      EXISTS = 16,
    }
    class Variant {
      constructor(signature: string, value: unknown);
    }
    /** GJS: a GError; its domain is given as the error enum object (e.g. WebKit.PolicyError). */
    class Error {
      readonly message: string;
      readonly code: number;
      matches(domain: object, code: number): boolean;
    }
  }
  export default GLib;
}

declare module 'gi://GObject' {
  namespace GObject {
    interface GType {
      readonly name: string;
    }
    class Object {
      /** GJS: the class's GType; reading it registers the type, loading its library. */
      static readonly $gtype: GType;
      connect(signal: string, callback: (...args: never[]) => unknown): number;
      /** Runs after the class's own handler, and only when no earlier handler stopped the signal. */
      connect_after(signal: string, callback: (...args: never[]) => unknown): number;
      disconnect(id: number): void;
      notify(propertyName: string): void;
    }
    enum ParamFlags {
      READWRITE = 3,
      /** Only an explicit notify() tells of a change, not every write. */
      EXPLICIT_NOTIFY = 1073741824,
    }
    class ParamSpec {
      static double(
        name: string,
        nick: string,
        blurb: string,
        flags: ParamFlags,
        minimum: number,
        maximum: number,
        defaultValue: number,
      ): ParamSpec;
    }
    /** GJS: what registerClass takes besides the class (the properties by their dashed names). */
    interface ClassInfo {
      GTypeName?: string;
      Properties?: Record<string, ParamSpec>;
    }
    /** GJS: registers a subclass as a GObject type of its own. */
    function registerClass<T extends abstract new (...args: never[]) => Object>(info: ClassInfo, klass: T): T;
    /** Ends the signal's current emission: later handlers and the class handler do not run. */
    function signal_stop_emission_by_name(instance: Object, detailedSignal: string): void;
  }
  export default GObject;
}

declare module 'gi://Gio' {
  import type GLib from 'gi://GLib';
  import type GObject from 'gi://GObject';

  namespace Gio {
    enum ApplicationFlags {
      DEFAULT_FLAGS = 0,
      NON_UNIQUE = 32,
    }
    class Application extends GObject.Object {
      run(argv: string[] | null): number;
      quit(): void;
    }
    enum FileQueryInfoFlags {
      NONE = 0,
      NOFOLLOW_SYMLINKS = 1,
    }
    class Cancellable extends GObject.Object {}
    interface AsyncResult extends GObject.Object {}
    class AppLaunchContext extends GObject.Object {}
    class AppInfo {
      static launch_default_for_uri_async(
        uri: string,
        context: AppLaunchContext | null,
        cancellable: Cancellable | null,
        callback: (source: null, result: AsyncResult) => void,
      ): void;
      /** Throws the reason when no program was started. */
      static launch_default_for_uri_finish(result: AsyncResult): boolean;
    }
    /** The GAction interface, as far as a context-menu item needs it. */
    interface Action {
      get_name(): string;
    }
    class SimpleAction extends GObject.Object implements Action {
      constructor(props: { name: string });
      get_name(): string;
    }
    class FileInfo extends GObject.Object {
      get_name(): string;
    }
    class FileEnumerator extends GObject.Object {
      next_file(cancellable: Cancellable | null): FileInfo | null;
      close(cancellable: Cancellable | null): boolean;
    }
    enum BusType {
      SESSION = 2,
    }
    enum DBusCallFlags {
      NONE = 0,
    }
    class DBusConnection extends GObject.Object {
      call(
        busName: string | null,
        objectPath: string,
        interfaceName: string,
        methodName: string,
        parameters: GLib.Variant | null,
        replyType: null,
        flags: DBusCallFlags,
        timeoutMs: number,
        cancellable: Cancellable | null,
        callback: null,
      ): void;
    }
    function bus_get_sync(busType: BusType, cancellable: Cancellable | null): DBusConnection;
    class File extends GObject.Object {
      static new_for_path(path: string): File;
      enumerate_children(
        attributes: string,
        flags: FileQueryInfoFlags,
        cancellable: Cancellable | null,
      ): FileEnumerator;
    }
  }
  export default Gio;
}

declare module 'system' {
  namespace System {
    function exit(status: number): never;
  }
  export default System;
}

declare module 'gettext' {
  namespace Gettext {
    enum LocaleCategory {
      MESSAGES = 5,
    }
    function setlocale(category: LocaleCategory, locale: string | null): string | null;
  }
  export default Gettext;
}

/** GJS: one plain line on standard output. */
declare function print(...parts: string[]): void;
/** GJS: one plain line on standard error. */
declare function printerr(...parts: string[]): void;
