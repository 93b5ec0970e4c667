import type { Rect } from '../../../platform/canvas/canvas';

/**
 * Device pixels past each edge of the view that the map's layer holds as well: a camera move by less than this
 * after the layer was drawn only moves it. A walk crosses it about once a second on a sharp screen.
 */
export const layerMargin = 256;

/**
 * The most pixels a layer may hold: a larger one is not made (some browsers refuse bigger canvases), and the
 * map is drawn into the screen's canvas instead.
 */
export const maxLayerPixels = 16_777_216;

/**
 * What a layer holds, in the map's device pixels (from its corner), for a view of width × height device pixels
 * with the map's corner at (x, y): the view and the margin around it. Its size depends on the view's alone, so
 * that a layer keeps its picture's size while the camera moves.
 */
export function layerExtent(x: number, y: number, width: number, height: number): Rect {
  return {
    left: -x - layerMargin,
    top: -y - layerMargin,
    right: -x + width + layerMargin,
    bottom: -y + height + layerMargin,
  };
}

/** Whether the extent holds the whole view of width × height device pixels with the map's corner at (x, y). */
export function holdsView(extent: Rect, x: number, y: number, width: number, height: number): boolean {
  return extent.left <= -x && extent.top <= -y && extent.right >= -x + width && extent.bottom >= -y + height;
}

/**
 * A rectangle in the map's device pixels moved into a layer's (from the extent's corner) and cut to it; null when
 * nothing of it lies on the layer.
 */
export function onLayer(r: Rect, extent: Rect): Rect | null {
  const left = Math.max(0, r.left - extent.left);
  const top = Math.max(0, r.top - extent.top);
  const right = Math.min(extent.right, r.right) - extent.left;
  const bottom = Math.min(extent.bottom, r.bottom) - extent.top;
  return right > left && bottom > top ? { left, top, right, bottom } : null;
}
