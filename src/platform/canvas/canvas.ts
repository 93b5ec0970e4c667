import type { FrameReport } from './frame_report';
import type { Context2D } from './context_state';
import type { Paint } from './paint';
import type { Path } from './path';

/** A rectangle given by its edges, in logical pixels; y grows downwards. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A decoded picture that a canvas can draw; `source` is absent for test doubles. */
export interface GameImage {
  readonly width: number;
  readonly height: number;
  readonly source?: CanvasImageSource;
}

/** The look of a run of text. */
export interface TextStyle {
  readonly fontFamily: string;
  /** Font size in logical pixels. */
  readonly fontSize: number;
  readonly color: number;
  readonly bold?: boolean;
  readonly italic?: boolean;
  /** A ring drawn around the letters first, so light text reads on a light ground. */
  readonly outline?: { readonly color: number; readonly width: number };
}

/** The measured box of a laid-out line of text, in logical pixels. */
export interface TextMetrics {
  readonly width: number;
  readonly height: number;
  /**
   * How far below the top of a line drawn at y (the top of its em box) the font's own ascent line falls less its
   * em box's: text set as other programs set it, with its ascent at the line's top, is drawn this much lower.
   * 0 where the canvas cannot tell.
   */
  readonly ascentDrop?: number;
}

/** The drawing surface of the engine: every unit is a logical pixel. */
export interface Canvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  scale(sx: number, sy?: number): void;
  rotate(radians: number): void;
  clipRect(rect: Rect): void;
  drawRect(rect: Rect, paint: Paint): void;
  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void;
  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void;
  drawPath(path: Path, paint: Paint): void;
  /** Draws the `src` part of the image scaled into `dst`. */
  drawImageRect(image: GameImage, src: Rect, dst: Rect, paint: Paint): void;
  /** Fills the whole surface, ignoring the current transform. */
  drawColor(color: number, blend?: 'srcOver' | 'src'): void;
  /** Draws one line of text with its top-left corner at (x, y). */
  drawText(text: string, x: number, y: number, style: TextStyle): void;
  measureText(text: string, style: TextStyle): TextMetrics;
  /**
   * The surface's device pixels, for drawing that places pictures on whole device pixels (a map's cached
   * squares); null on a canvas that has none (one that only compares or records the calls).
   */
  readonly device: DevicePixels | null;
  /**
   * Keeps a value that decides what is drawn in place of the drawing it decides, on a canvas that compares
   * frames (a map keeps each tile with the picture it shows, far fewer values than its drawing calls): true.
   * False on a canvas that draws: the drawing must follow.
   */
  note(thing: unknown): boolean;
}

/** A rectangle from its left, top, width and height. */
export function rectLTWH(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

/** Where a canvas takes pictures already scaled to the size it draws them at. */
export interface PictureCopies {
  /**
   * The copy of `src` of `source` at `width` × `height` device pixels (rounded), or a copy of the same part at a
   * near size standing in for it while it is made; null when the picture is to be drawn from its source.
   */
  copyOf(source: CanvasImageSource, src: Rect, width: number, height: number): CanvasImageSource | null;
}

/** A 2-D affine transform as the context takes it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export interface Transform2D {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** A picture with a size in pixels, as the device-pixel calls take it. */
export type SizedImageSource = CanvasImageSource & { readonly width: number; readonly height: number };

/** How `DevicePixels.drawWith` draws: its transform, its clip and where scaled pictures come from. */
export interface DrawWithOptions {
  /** The transform to draw with, drawing units to device pixels. */
  readonly transform: Transform2D;
  /** Device-pixel rectangles the drawing is kept inside (their union); none keeps the clip as it is. */
  readonly clip?: readonly Rect[];
  /** Where smoothed pictures drawn scaled are taken from; null draws every one from its source. */
  readonly copies: PictureCopies | null;
}

/**
 * The device-pixel side of a canvas, for drawing that places pictures on whole device pixels whatever the
 * transform (a map's cached squares). Only a canvas with a backing store has one.
 */
export interface DevicePixels {
  /** The current transform, drawing units to device pixels. */
  readonly transform: Transform2D;
  /** The backing store's size in device pixels. */
  readonly width: number;
  readonly height: number;
  /**
   * The colour (ARGB, 0 for a clear) the whole surface is still to be filled with, unblended, before what is
   * drawn next; null when none is pending. Opaque pictures drawn while it is pending are left out of that fill.
   */
  readonly underColor: number | null;
  /** What this frame's drawing tells whoever shows the canvas (stand-ins shown, pictures still being made). */
  readonly report: FrameReport;
  /** Where pictures may be shown as layers of the page behind this surface; null where it is no page's canvas. */
  readonly layers: PageLayers | null;
  /**
   * Takes the pending fill off the surface, leaving a clear in its place, and answers its colour (null when none
   * is pending): a layer shown behind the surface holds that colour instead.
   */
  takeUnder(): number | null;
  /**
   * Draws a picture unscaled and unsmoothed with its top-left corner at device pixel (x, y). An `opaque` one
   * (no transparent pixel) is left out of a pending clear or fill instead of that being carried out first.
   */
  drawImage(source: SizedImageSource, x: number, y: number, opaque?: boolean): void;
  /**
   * Draws a picture stretched over the device-pixel rectangle `to`, smoothed or not. An `opaque` picture on
   * whole-pixel edges is left out of a pending clear or fill, as with `drawImage`.
   */
  drawImageStretched(source: CanvasImageSource, to: Rect, smooth: boolean, opaque?: boolean): void;
  /**
   * Draws a picture over the device-pixel rectangle `to`, only inside the device-pixel rectangle `clip`, smoothed
   * or not (unsmoothed costs a canvas without a GPU about half as much).
   */
  drawImageClipped(source: CanvasImageSource, to: Rect, clip: Rect, smooth: boolean): void;
  /**
   * Fills the surface (inside the clip of a `drawWith` around it) unblended with `color` (ARGB; 0 clears it),
   * at once.
   */
  fill(color: number): void;
  /**
   * Draws with another transform, inside a clip, with scaled pictures from other copies; the transform, the clip
   * and the copies are as they were again afterwards.
   */
  drawWith(options: DrawWithOptions, draw: (canvas: Canvas) => void): void;
}

/** The canvas of a page's layer: drawn on as any canvas, and on its context directly. */
export interface LayerCanvas extends Canvas {
  readonly context: Context2D;
  readonly device: DevicePixels;
  /** Says that someone drew on the context directly (see `Canvas2D.contextChanged`). */
  contextChanged(): void;
  /** Carries out a pending fill (see `Canvas2D.finishClear`). */
  finishClear(): void;
}

/** A picture of its own behind a page's canvas, placed by the browser's compositor. */
export interface PageLayer {
  /** What is drawn on the layer, in its device pixels. */
  readonly canvas: LayerCanvas;
  /** The layer's size in device pixels. */
  readonly width: number;
  readonly height: number;
  /**
   * Whether the layer has this size (device pixels) at the page's current device pixel ratio and still holds
   * what was drawn on it (the browser may drop a hidden page's canvases).
   */
  fits(width: number, height: number): boolean;
  /** Sizes the layer (device pixels) for the page's current device pixel ratio; a new size clears it. */
  resize(width: number, height: number): void;
  /** Places the layer's top-left corner at device pixel (x, y) of the canvas it is behind. */
  place(x: number, y: number): void;
  /** Shows or hides the layer; a hidden one holds one pixel. */
  show(shown: boolean): void;
  readonly shown: boolean;
  /** Takes the layer out of the page. */
  remove(): void;
}

/** Where a canvas in a page can have layers behind it. */
export interface PageLayers {
  /**
   * Whether the canvas is drawn at the page's full density, so that a layer's device pixels fall on the
   * canvas's one for one.
   */
  readonly exact: boolean;
  /**
   * A new layer behind the canvas (and behind the layers made before it), hidden until shown, whose drawing
   * tells `report` what it showed; null where the canvas is in no page yet.
   */
  behind(report: FrameReport): PageLayer | null;
}
