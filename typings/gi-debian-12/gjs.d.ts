/// <reference path="./gobject-2.0.d.ts" />
/// <reference path="./glib-2.0.d.ts" />
/// <reference path="./gettext.d.ts" />
/// <reference path="./system.d.ts" />
/// <reference path="./cairo.d.ts" />
/// <reference path="./gi.d.ts" />

import type GObject from 'gi://GObject?version=2.0';
import type GLib from 'gi://GLib?version=2.0';

import gettext from 'gettext';
import system from 'system';
import cairo from 'cairo';

// https://gitlab.gnome.org/GNOME/gjs/-/blob/1.72.0/modules/script/package.js
declare namespace package {

    interface PackageInitParams {

        name: string

        version: string

        prefix: string

        libdir: string

        datadir?: string
    }

    // This and the constants that follow get their values in init, so read them only afterwards.
    export const name: string

    export const version: string

    export const prefix: string

    export const datadir: string

    export const libdir: string

    export const pkglibdir: string

    export const moduledir: string

    export const localedir: string

    // Must run before code that relies on the package constants: it fills them in and publishes
    // the module as the global pkg.
    export function init(params: PackageInitParams): void;

    // Calls module.main with the program name followed by ARGV, so argv[0] is the program and user
    // arguments start at argv[1].
    export function run(module: { main: (argv: string[]) => void }): number | undefined;

    // Shortcut for init(params) followed by run on the package's main module.
    export function start(params: PackageInitParams): void;

    // Maps each namespace to a version, for example Gtk to '4.0'. A missing library ends the
    // process, so call it before importing those namespaces.
    export function require(deps: Record<string, string>): void;

    // Stops the program when the symbol is missing, where checkSymbol reports false and lets the
    // caller choose a fallback.
    export function requireSymbol(lib: string, ver?: string, symbol?: string): void;

    export function checkSymbol(lib: string, ver: string, symbol: string): boolean;

    // Binds the package's text domain to localedir and defines the globals _, C_ and N_, so it
    // needs init first and must precede their use.
    export function initGettext(): void;

    export function initFormat(): void;

    export function initSubmodule(lib: string, ver?: string, symbol?: string): void;

    export function loadResource(name?: string): void;
}

declare namespace byteArray {
    // Legacy byte container around a Uint8Array. The static get and set have the shape of Proxy
    // traps, which is how index access on an instance reaches _array.
    export class ByteArray {
        static get(target: any, property: string, receiver: any): any
        static set(target: any, property: string, value: any, receiver: any): boolean

        length: number
        protected _array: Uint8Array

        constructor(x: Uint8Array | number)
        toString(encoding?: TextDecoderEncoding): string
        fromString(input: string, encoding?: TextDecoderEncoding): ByteArray
        toGBytes(): GLib.Bytes
    }

    export function fromString(input: string, encoding?: TextDecoderEncoding): Uint8Array

    export function fromGBytes(input: GLib.Bytes): Uint8Array

    export function toString(x: Uint8Array, encoding?: TextDecoderEncoding): string

    export function toGBytes(x: Uint8Array): GLib.Bytes

    // Yields a ByteArray, unlike fromString and fromGBytes, which give a Uint8Array; the result
    // does not fit the module-level toString or toGBytes, so use its own methods.
    export function fromArray(array: Iterable<number>): ByteArray
}

declare namespace lang {
    // TODO: There is a lot more in Lang
    export function Class(props: any): void
}

declare namespace format {

    // Takes the arguments as one array and returns the text; format does the same with separate
    // arguments, and printf writes the result instead of returning it.
    export function vprintf(str: string, args: (string | number | boolean | null | undefined)[]): string;

    export function printf(fmt: string, ...args: (string | number | boolean | null | undefined)[]): void;

    export function format(fmt: string, ...args: (string | number | boolean | null | undefined)[]): string;
}

/**
 * Loops are identified by name: run(name) blocks until quit is called with the same name, for
 * instance from a handler. The functions ending in _source return a source that is not yet
 * attached, while the add functions attach it and return an id for source_remove. A handler that
 * returns true is kept and runs again; a false result drops it.
 */
declare namespace mainloop {
    export function quit(name: string): void
    export function idle_source(handler: any, priority?: number): any
    export function idle_add(handler: any, priority?: number): any
    // The timeout is in milliseconds, while the seconds variants take whole seconds and let GLib
    // group wake-ups, so they fire less precisely: 2000 here corresponds to 2 there.
    export function timeout_source(timeout: any, handler: any, priority?: number): any
    export function timeout_seconds_source(timeout: any, handler: any, priority?: number): any
    export function timeout_add(timeout: any, handler: any, priority?: number): any
    export function timeout_add_seconds(timeout: any, handler: any, priority?: number): any
    export function source_remove(id: any): any
    export function run(name: string): void
}

export interface SignalMethods {

    /**
     * The emitter is passed to callback first, then the arguments given to emit. Keep the returned
     * id, since disconnect needs it.
     */
    connect(sigName: string, callback: (self: any, ...args: any[]) => void): number;

    emit(sigName: string, ...args: any[]): void;

    disconnect(id: number): void;

    disconnectAll(): void

    signalHandlerIsConnected(id: number): boolean;
}

/**
 * addSignalMethods puts the methods onto proto, normally a class prototype, so that instances
 * share them; its type predicate tells the compiler that proto has them where the call is used as
 * a condition.
 */
declare namespace signals {
    export function addSignalMethods<T = any>(proto: T): proto is T & SignalMethods;
}

declare global {

    // https://gitlab.gnome.org/GNOME/gjs/-/blob/1.73.2/modules/esm/_encoding/encodingMap.js#L7-232
    type TextDecoderEncoding =
        | 'unicode-1-1-utf-8'
        | 'unicode11utf8'
        | 'unicode20utf8'
        | 'utf-8'
        | 'utf8'
        | 'x-unicode20utf8'
        | '866'
        | 'cp866'
        | 'csibm866'
        | 'ibm866'
        | 'csisolatin2'
        | 'iso-8859-2'
        | 'iso-ir-101'
        | 'iso8859-2'
        | 'iso88592'
        | 'iso_8859-2'
        | 'iso_8859-2:1987'
        | 'l2'
        | 'latin2'
        | 'csisolatin3'
        | 'iso-8859-3'
        | 'iso-ir-109'
        | 'iso8859-3'
        | 'iso88593'
        | 'iso_8859-3'
        | 'iso_8859-3:1988'
        | 'l3'
        | 'latin3'
        | 'csisolatin4'
        | 'iso-8859-4'
        | 'iso-ir-110'
        | 'iso8859-4'
        | 'iso88594'
        | 'iso_8859-4'
        | 'iso_8859-4:1988'
        | 'l4'
        | 'latin4'
        | 'csisolatincyrillic'
        | 'cyrillic'
        | 'iso-8859-5'
        | 'iso-ir-144'
        | 'iso8859-5'
        | 'iso88595'
        | 'iso_8859-5'
        | 'iso_8859-5:1988'
        | 'arabic'
        | 'asmo-708'
        | 'csiso88596e'
        | 'csiso88596i'
        | 'csisolatinarabic'
        | 'ecma-114'
        | 'iso-8859-6'
        | 'iso-8859-6-e'
        | 'iso-8859-6-i'
        | 'iso-ir-127'
        | 'iso8859-6'
        | 'iso88596'
        | 'iso_8859-6'
        | 'iso_8859-6:1987'
        | 'csisolatingreek'
        | 'ecma-118'
        | 'elot_928'
        | 'greek'
        | 'greek8'
        | 'iso-8859-7'
        | 'iso-ir-126'
        | 'iso8859-7'
        | 'iso88597'
        | 'iso_8859-7'
        | 'iso_8859-7:1987'
        | 'sun_eu_greek'
        | 'csiso88598e'
        | 'csisolatinhebrew'
        | 'hebrew'
        | 'iso-8859-8'
        | 'iso-8859-8-e'
        | 'iso-ir-138'
        | 'iso8859-8'
        | 'iso88598'
        | 'iso_8859-8'
        | 'iso_8859-8:1988'
        | 'visual'
        | 'csiso88598i'
        | 'iso-8859-8-i'
        | 'logical'
        | 'csisolatin6'
        | 'iso-8859-10'
        | 'iso-ir-157'
        | 'iso8859-10'
        | 'iso885910'
        | 'l6'
        | 'latin6'
        | 'iso-8859-13'
        | 'iso8859-13'
        | 'iso885913'
        | 'iso-8859-14'
        | 'iso8859-14'
        | 'iso885914'
        | 'csisolatin9'
        | 'iso-8859-15'
        | 'iso8859-15'
        | 'iso885915'
        | 'iso_8859-15'
        | 'l9'
        | 'iso-8859-16'
        | 'cskoi8r'
        | 'koi'
        | 'koi8'
        | 'koi8-r'
        | 'koi8_r'
        | 'koi8-ru'
        | 'koi8-u'
        | 'csmacintosh'
        | 'mac'
        | 'macintosh'
        | 'x-mac-roman'
        | 'dos-874'
        | 'iso-8859-11'
        | 'iso8859-11'
        | 'iso885911'
        | 'tis-620'
        | 'windows-874'
        | 'cp1250'
        | 'windows-1250'
        | 'x-cp1250'
        | 'cp1251'
        | 'windows-1251'
        | 'x-cp1251'
        | 'ansi_x3.4-1968'
        | 'ascii'
        | 'cp1252'
        | 'cp819'
        | 'csisolatin1'
        | 'ibm819'
        | 'iso-8859-1'
        | 'iso-ir-100'
        | 'iso8859-1'
        | 'iso88591'
        | 'iso_8859-1'
        | 'iso_8859-1:1987'
        | 'l1'
        | 'latin1'
        | 'us-ascii'
        | 'windows-1252'
        | 'x-cp1252'
        | 'cp1253'
        | 'windows-1253'
        | 'x-cp1253'
        | 'cp1254'
        | 'csisolatin5'
        | 'iso-8859-9'
        | 'iso-ir-148'
        | 'iso8859-9'
        | 'iso88599'
        | 'iso_8859-9'
        | 'iso_8859-9:1989'
        | 'l5'
        | 'latin5'
        | 'windows-1254'
        | 'x-cp1254'
        | 'cp1255'
        | 'windows-1255'
        | 'x-cp1255'
        | 'cp1256'
        | 'windows-1256'
        | 'x-cp1256'
        | 'cp1257'
        | 'windows-1257'
        | 'x-cp1257'
        | 'cp1258'
        | 'windows-1258'
        | 'x-cp1258'
        | 'x-mac-cyrillic'
        | 'x-mac-ukrainian'
        | 'chinese'
        | 'csgb2312'
        | 'csiso58gb231280'
        | 'gb2312'
        | 'gb_2312'
        | 'gb_2312-80'
        | 'gbk'
        | 'iso-ir-58'
        | 'x-gbk'
        | 'gb18030'
        | 'big5'
        | 'cn-big5'
        | 'csbig5'
        | 'x-x-big5'
        | 'cseucpkdfmtjapanese'
        | 'euc-jp'
        | 'x-euc-jp'
        | 'csiso2022jp'
        | 'iso-2022-jp'
        | 'csshiftjis'
        | 'ms932'
        | 'ms_kanji'
        | 'shift-jis'
        | 'shift_jis'
        | 'sjis'
        | 'windows-31j'
        | 'x-sjis'
        | 'cseuckr'
        | 'csksc56011987'
        | 'euc-kr'
        | 'iso-ir-149'
        | 'korean'
        | 'ks_c_5601-1987'
        | 'ks_c_5601-1989'
        | 'ksc5601'
        | 'ksc_5601'
        | 'windows-949'
        | 'unicodefffe'
        | 'utf-16be'
        | 'csunicode'
        | 'iso-10646-ucs-2'
        | 'ucs-2'
        | 'unicode'
        | 'unicodefeff'
        | 'utf-16'
        | 'utf-16le'

    interface GjsGiImports {
        // Will be extended by the import of more gir types
        versions: {
            /**
             * Set an entry before first touching that namespace, for example versions.Gtk = '4.0'
             * ahead of imports.gi.Gtk; once a version is loaded it stays for the process.
             */
            [namespace: string]: string
        }
    }

    interface GjsImports {
        gi: GjsGiImports
        lang: typeof lang
        system: typeof system
        signals: typeof signals
        package: typeof package
        mainloop: typeof mainloop
        searchPath: string[]
        gettext: typeof gettext
        byteArray: typeof byteArray
        format: typeof format
        cairo: typeof cairo
    }

    // Overwrites, see https://gitlab.gnome.org/GNOME/gjs/-/blob/master/modules/script/package.js

    const _: typeof gettext.gettext

    // The context comes first, so one msgid can have different translations, as in C_('verb',
    // 'Open') and C_('state', 'Open').
    const C_: typeof gettext.pgettext

    // Returns its argument unchanged: N_('Open') gives 'Open'. It marks text for extraction where
    // translation must wait, and the string is later passed to _.
    const N_: ((x: string) => string)

    function print(...args: any[]): void
    function printerr(...args: any[]): void
    function log(obj: object, others?: object[]): void;
    function log(msg: string, substitutions?: any[]): void;
    function logError(exception: object, message?: any): void
    function logError(message?: any): void

    const pkg: typeof package

    interface BooleanConstructor {
        $gtype: GObject.GType<boolean>
    }

    // Lets Number be passed where a GType is expected, where it means a double; use an explicit
    // GObject type for integers.
    interface NumberConstructor {
        $gtype: GObject.GType<number>
    }

    interface StringConstructor {
        $gtype: GObject.GType<string>
    }

    // Merges with the declaration above; TypeScript accepts the repeated $gtype as long as both
    // types are identical.
    interface StringConstructor {
        $gtype: GObject.GType<string>
    }

    interface ObjectConstructor {
        $gtype: GObject.GType<Object>;
    }

    const imports: GjsImports

    const ARGV: string[]

    interface String {

        /**
         * Needs package.initFormat() or an equivalent assignment first; '%s: %d'.format('a', 3)
         * then gives 'a: 3'.
         */
        format(...args: (string | number | boolean | null | undefined)[]): string;
    }

    interface Error {

        /**
         * For a GLib error, true when both the domain and the code match; the code alone is
         * ambiguous, since domains reuse small numbers.
         */
        matches(domain: unknown, code: number): boolean;
    }
}

/**
 * Local alias, so this module can export the object by name and as default while the ambient
 * global keeps the name imports.
 */
declare const _imports: GjsImports
export default _imports
export { _imports as imports }
