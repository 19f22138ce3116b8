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
  }
  export default GLib;
}

declare module 'gi://GObject' {
  namespace GObject {
    class Object {
      connect(signal: string, callback: (...args: never[]) => unknown): number;
      disconnect(id: number): void;
    }
  }
  export default GObject;
}

declare module 'gi://Gio' {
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
