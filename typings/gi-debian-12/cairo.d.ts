/**
 * Gives the drawing API of GJS its types on top of the introspected Cairo 1.0 bindings. The enums
 * are aliased with "export import", so they work both as types and as run-time values, while the
 * classes extend their introspected counterparts and add the methods scripts call. A Context is
 * built on a Surface; a path is collected first, then painted with the current source by fill,
 * stroke or clip. Patterns supply that source, and the default export is the namespace that holds
 * it all.
 */
declare module 'cairo' {

// Cairo 1.0
import Cairo from 'gi://cairo?version=1.0';
import type GObject from 'gi://GObject?version=2.0';

 namespace giCairo {
    // Re-export enums directly from Cairo
    export import Status = Cairo.Status;
    export import Content = Cairo.Content;
    export import Operator = Cairo.Operator;
    export import Antialias = Cairo.Antialias;
    export import FillRule = Cairo.FillRule;
    export import LineCap = Cairo.LineCap;
    export import LineJoin = Cairo.LineJoin;
    export import TextClusterFlags = Cairo.TextClusterFlags;
    export import FontSlant = Cairo.FontSlant;
    export import FontWeight = Cairo.FontWeight;
    export import SubpixelOrder = Cairo.SubpixelOrder;
    export import HintStyle = Cairo.HintStyle;
    export import HintMetrics = Cairo.HintMetrics;
    export import FontType = Cairo.FontType;
    export import PathDataType = Cairo.PathDataType;
    export import DeviceType = Cairo.DeviceType;
    export import SurfaceType = Cairo.SurfaceType;
    export import Format = Cairo.Format;
    export import PatternType = Cairo.PatternType;
    export import Extend = Cairo.Extend;
    export import Filter = Cairo.Filter;
    export import RegionOverlap = Cairo.RegionOverlap;

    export interface TextExtents {

        xBearing: number;

        /**
         * Offset from the text origin to the top of the ink, normally negative because y grows
         * downwards.
         */
        yBearing: number;

        width: number;

        height: number;

        /**
         * Distance to the origin of the next piece of text. Trailing spaces count here but not in
         * width, which measures ink.
         */
        xAdvance: number;

        yAdvance: number;
    }

    export interface FontExtents {

        ascent: number;

        descent: number;

        height: number;

        maxXAdvance: number;

        maxYAdvance: number;
    }

    export class Context extends Cairo.Context {

        constructor(surface: Surface);

        /**
         * Releases the native context without waiting for garbage collection. Call it at the end
         * of a draw handler, and do not use the context afterwards.
         */
        $dispose(): void;

        /**
         * Angles are in radians and run in increasing order; while angle2 is below angle1, 2π is
         * added to it. So 0 to 2 * Math.PI gives a full circle. An existing current point is
         * joined to the start of the arc by a straight line.
         */
        arc(xc: number, yc: number, radius: number, angle1: number, angle2: number): void;

        arcNegative(xc: number, yc: number, radius: number, angle1: number, angle2: number): void;

        curveTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void;

        /**
         * Intersects the clip region with the path and then clears the path. Repeated calls can
         * therefore shrink the region but not grow it; restore or resetClip widens it again.
         */
        clip(): void;

        clipPreserve(): void;

        /**
         * The tuple holds two corners, x1, y1, x2, y2, in user space, not a position and a size.
         */
        clipExtents(): [number, number, number, number];

        closePath(): void;

        copyPage(): void;

        deviceToUser(x: number, y: number): [number, number];

        deviceToUserDistance(x: number, y: number): [number, number];

        fill(): void;

        fillPreserve(): void;

        fillExtents(): [number, number, number, number];

        getAntialias(): Antialias;

        getCurrentPoint(): [number, number];

        getDashCount(): number;

        getFillRule(): FillRule;

        getLineCap(): LineCap;

        getLineJoin(): LineJoin;

        getLineWidth(): number;

        getMiterLimit(): number;

        getOperator(): Operator;

        getSource(): Pattern;

        getTarget(): Surface;

        /**
         * Inside pushGroup this is the temporary group surface, whereas getTarget still returns
         * the surface the context was created for.
         */
        getGroupTarget(): Surface;

        getTolerance(): number;

        hasCurrentPoint(): boolean;

        identityMatrix(): void;

        inFill(x: number, y: number): boolean;

        inStroke(x: number, y: number): boolean;

        lineTo(x: number, y: number): void;

        mask(pattern: Pattern): void;

        maskSurface(surface: Surface, x: number, y: number): void;

        moveTo(x: number, y: number): void;

        newPath(): void;

        /**
         * Drops the current point without closing or clearing the path, so a following arc starts
         * without a joining line.
         */
        newSubPath(): void;

        paint(): void;

        paintWithAlpha(alpha: number): void;

        pathExtents(): [number, number, number, number];

        popGroup(): Pattern;

        popGroupToSource(): void;

        /**
         * Redirects drawing to a temporary surface and saves the graphics state; popGroup restores
         * it, so a line width set inside the group is lost outside. Balance the calls.
         */
        pushGroup(): void;

        pushGroupWithContent(content: Content): void;

        rectangle(x: number, y: number, width: number, height: number): void;

        relCurveTo(dx1: number, dy1: number, dx2: number, dy2: number, dx3: number, dy3: number): void;

        relLineTo(dx: number, dy: number): void;

        relMoveTo(dx: number, dy: number): void;

        resetClip(): void;

        restore(): void;

        rotate(angle: number): void;

        /**
         * Pushes the graphics state for a matching restore. The path is not part of that state.
         */
        save(): void;

        scale(sx: number, sy: number): void;

        selectFontFace(family: string, slant: number, weight: number): void;

        setAntialias(antialias: Antialias): void;

        /**
         * Alternates lengths drawn and skipped: [4, 2] draws 4 units and skips 2. An empty array
         * turns dashing off; negative lengths or all zeros put the context in an error state.
         */
        setDash(dashes: number[], offset: number): void;

        setFontSize(size: number): void;

        setFillRule(fillRule: FillRule): void;

        setLineCap(lineCap: LineCap): void;

        setLineJoin(lineJoin: LineJoin): void;

        /**
         * Measured in user space when stroke runs, so a scale(2, 2) in force at that moment
         * doubles the drawn width.
         */
        setLineWidth(width: number): void;

        setMiterLimit(limit: number): void;

        setOperator(op: Operator): void;

        setSource(pattern: Pattern): void;

        setSourceRGB(red: number, green: number, blue: number): void;

        setSourceRGBA(red: number, green: number, blue: number, alpha: number): void;

        setSourceSurface(surface: Surface, x: number, y: number): void;

        setTolerance(tolerance: number): void;

        showPage(): void;

        showText(utf8: string): void;

        textPath(utf8: string): void;

        stroke(): void;

        strokePreserve(): void;

        strokeExtents(): [number, number, number, number];

        textExtents(utf8: string): TextExtents;

        fontExtents(): FontExtents;

        showGlyphs(glyphs: Glyph[]): void;

        showTextGlyphs(
            utf8: string,
            glyphs: Glyph[],
            clusters: TextCluster[],
            clusterFlags: TextClusterFlags,
        ): void;

        glyphExtents(glyphs: Glyph[]): TextExtents;

        /**
         * Applies before the transformations already set: after scale(2, 2), translate(10, 0)
         * moves the origin by 20 device units. Swapping the two calls gives 10.
         */
        translate(tx: number, ty: number): void;

        userToDevice(x: number, y: number): [number, number];

        userToDeviceDistance(x: number, y: number): [number, number];

        copyPath(): Path;

        copyPathFlat(): Path;

        appendPath(path: Path): void;
    }

    export abstract class Surface extends Cairo.Surface {

        getDeviceScale(): [number, number];

        setDeviceScale(x: number, y: number): void;

        getDeviceOffset(): [number, number];

        setDeviceOffset(x: number, y: number): void;

        flush(): void;

        /**
         * Completes output and drops external resources; drawing to the surface after this fails.
         */
        finish(): void;

        getType(): SurfaceType;

        writeToPNG(filename: string): void;

        set_user_data(key: UserDataKey, userData: unknown, destroy?: (data: unknown) => void): Status;

        get_user_data(key: UserDataKey): unknown;
    }

    export class ImageSurface extends Surface {

        constructor(format: Format, width: number, height: number);

        static createFromPNG(filename: string): ImageSurface;

        getFormat(): Format;

        getWidth(): number;

        getHeight(): number;

        /**
         * Bytes from the start of one row to the next, which may exceed the bytes the pixels need.
         */
        getStride(): number;

        writeToPNG(filename: string): void;
    }

    export class PDFSurface extends Surface {

        /**
         * Width and height are in points, 1/72 inch, not pixels.
         */
        constructor(filename: string, width: number, height: number);
    }

    export class PSSurface extends Surface {

        constructor(filename: string, width: number, height: number);
    }

    export class SVGSurface extends Surface {

        constructor(filename: string, width: number, height: number);
    }

    export class Pattern extends Cairo.Pattern {

        getType(): PatternType;
    }

    export class Gradient extends Pattern {

        /**
         * The offset runs from 0 to 1 along the gradient, and colour components use the same
         * range.
         */
        addColorStopRGBA(offset: number, red: number, green: number, blue: number, alpha: number): void;

        addColorStopRGB(offset: number, red: number, green: number, blue: number): void;
    }

    export class LinearGradient extends Gradient {

        constructor(x0: number, y0: number, x1: number, y1: number);
    }

    export class RadialGradient extends Gradient {

        constructor(cx0: number, cy0: number, radius0: number, cx1: number, cy1: number, radius1: number);
    }

    export class SurfacePattern extends Pattern {

        constructor(surface: Surface);

        setExtend(extend: Extend): void;

        getExtend(): Extend;

        setFilter(filter: Filter): void;

        getFilter(): Filter;
    }

    export class SolidPattern extends Pattern {

        static createRGB(red: number, green: number, blue: number): SolidPattern;

        static createRGBA(red: number, green: number, blue: number, alpha: number): SolidPattern;
    }

    export class Path extends Cairo.Path {}

    export class Rectangle extends Cairo.Rectangle {}

    export class RectangleInt extends Cairo.RectangleInt {}

    export class Region extends Cairo.Region {
        constructor();

        numRectangles(): number;

        /**
         * Valid indexes run from 0 to numRectangles() - 1.
         */
        getRectangle(i: number): RectangleInt;

        union(other: Region): void;

        subtract(other: Region): void;

        intersect(other: Region): void;

        xor(other: Region): void;

        unionRectangle(rect: RectangleInt): void;

        subtractRectangle(rect: RectangleInt): void;

        intersectRectangle(rect: RectangleInt): void;

        xorRectangle(rect: RectangleInt): void;
    }

    // Merges with the class of the same name above, giving its instances these four typed fields.
    export interface RectangleInt {
        x: number;
        y: number;
        width: number;
        height: number;
    }

    export class Matrix extends Cairo.Matrix {}

    export class FontFace extends Cairo.FontFace {}

    export class ScaledFont extends Cairo.ScaledFont {}

    export interface Glyph {
        index: number;
        x: number;
        y: number;
    }

    export interface TextCluster {
        /**
         * Bytes of UTF-8 covered by the cluster, not characters: "é" stored as one code point
         * takes 2. The clusters together must cover the whole string and glyph array.
         */
        num_bytes: number;
        num_glyphs: number;
    }

    export interface UserDataKey {

        readonly unused?: number;
    }

    export class FontOptions extends Cairo.FontOptions {}

    export class Device extends Cairo.Device {}
}

export default giCairo;

}
