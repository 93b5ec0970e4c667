import type { Rect } from './canvas';

/**
 * The parts of the surface 0..width × 0..height that none of `covered` reaches, as rectangles that do not
 * overlap: bands between the rectangles' top and bottom edges, each cut where the rectangles spanning it leave
 * gaps. Empty when they cover it all.
 */
export function uncoveredRects(covered: readonly Rect[], width: number, height: number): Rect[] {
  const edges = [0, height];
  for (const r of covered) {
    if (r.top > 0 && r.top < height) edges.push(r.top);
    if (r.bottom > 0 && r.bottom < height) edges.push(r.bottom);
  }
  edges.sort((a, b) => a - b);
  const out: Rect[] = [];
  const spans: [number, number][] = [];
  for (let k = 0; k + 1 < edges.length; k++) {
    const top = edges[k]!;
    const bottom = edges[k + 1]!;
    if (bottom <= top) continue;
    spans.length = 0;
    for (const r of covered) {
      if (r.top <= top && r.bottom >= bottom && r.right > r.left) spans.push([r.left, r.right]);
    }
    spans.sort((a, b) => a[0] - b[0]);
    let x = 0;
    for (const [left, right] of spans) {
      if (left > x) out.push({ left: x, top, right: Math.min(left, width), bottom });
      x = Math.max(x, right);
      if (x >= width) break;
    }
    if (x < width) out.push({ left: x, top, right: width, bottom });
  }
  return out;
}
