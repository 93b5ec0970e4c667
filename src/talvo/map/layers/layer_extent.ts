import type { Rect } from '../../../platform/canvas/canvas';
import { squarePixels, squaresInView, type SquareRange } from '../../../quenz/drawing_speed';

/**
 * Device pixels past each edge of the view that the map's layer holds as well, in whole squares: a camera move
 * by less than this after the layer was drawn only moves it.
 */
export const layerMargin = 128;

/**
 * The most pixels a layer may hold: a larger one is not made (some browsers refuse bigger canvases), and the
 * map is drawn into the screen's canvas instead.
 */
export const maxLayerPixels = 16_777_216;

/** The squares a layer holds for a view of width × height device pixels with the map's corner at (x, y). */
export function layerRange(x: number, y: number, width: number, height: number): SquareRange {
  return squaresInView(x + layerMargin, y + layerMargin, width + 2 * layerMargin, height + 2 * layerMargin);
}

/** Whether the squares `outer` include every square of `inner`. */
export function holds(outer: SquareRange, inner: SquareRange): boolean {
  return outer.i0 <= inner.i0 && outer.i1 >= inner.i1 && outer.j0 <= inner.j0 && outer.j1 >= inner.j1;
}

/** The layer's size in device pixels: its squares side by side. */
export function layerSize(range: SquareRange): { width: number; height: number } {
  return {
    width: (range.i1 - range.i0 + 1) * squarePixels,
    height: (range.j1 - range.j0 + 1) * squarePixels,
  };
}

/**
 * A rectangle in the map's device pixels (from its corner) moved into a layer's (from the layer's first square)
 * and cut to the layer; null when nothing of it lies on the layer.
 */
export function onLayer(r: Rect, range: SquareRange): Rect | null {
  const x = range.i0 * squarePixels;
  const y = range.j0 * squarePixels;
  const { width, height } = layerSize(range);
  const left = Math.max(0, r.left - x);
  const top = Math.max(0, r.top - y);
  const right = Math.min(width, r.right - x);
  const bottom = Math.min(height, r.bottom - y);
  return right > left && bottom > top ? { left, top, right, bottom } : null;
}
