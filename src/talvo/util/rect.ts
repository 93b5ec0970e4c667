import type { Rect } from '../../platform/canvas/canvas';

/** A rectangle whose edges may be changed in place (for scratch values on per-frame paths). */
export interface MutableRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A new mutable rectangle. */
export function makeRect(left = 0, top = 0, right = 0, bottom = 0): MutableRect {
  return { left, top, right, bottom };
}

export function rectWidth(r: Rect): number {
  return r.right - r.left;
}

export function rectHeight(r: Rect): number {
  return r.bottom - r.top;
}

/** Left and top edges inside, right and bottom edges outside. */
export function rectContains(r: Rect, x: number, y: number): boolean {
  return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
}

/** Whether two rectangles overlap by a positive area: shared edges and corners do not count. */
export function rectsOverlap(a: Rect, b: Rect): boolean {
  return a.right > b.left && b.right > a.left && a.bottom > b.top && b.bottom > a.top;
}

/** The smallest rectangle holding both, written into `out`. */
export function expandToInclude(out: MutableRect, r: Rect): MutableRect {
  if (r.left < out.left) out.left = r.left;
  if (r.top < out.top) out.top = r.top;
  if (r.right > out.right) out.right = r.right;
  if (r.bottom > out.bottom) out.bottom = r.bottom;
  return out;
}
