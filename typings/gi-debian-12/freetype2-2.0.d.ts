/// <reference path="./gobject-2.0.d.ts" />

declare module 'gi://freetype2?version=2.0' {

// Module dependencies
import type GObject from 'gi://GObject?version=2.0';

export namespace freetype2 {

    function library_version(): void;

    // Like Face and Library, it shows just a GType here, so values can be passed around but have
    // no typed members to read.
    class Bitmap {
        static $gtype: GObject.GType<Bitmap>;
    }

    class Face {
        static $gtype: GObject.GType<Face>;
    }

    class Library {
        static $gtype: GObject.GType<Library>;
    }

    type Int32 = number;

    const __name__: string;

    const __version__: string;
}

export default freetype2;

}

/**
 * Lets an import without a version resolve to the 2.0 typings.
 */
declare module 'gi://freetype2' {
    import Freetype220 from 'gi://freetype2?version=2.0';
    export default Freetype220;
}
// END
