import type { Canvas, Rect } from './canvas';
import type { FrameReport } from './frame_report';
import type { PictureCopies } from './picture_copies';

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
