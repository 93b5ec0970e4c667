/*
 * Checks `uncoveredRects` against a brute-force count of pixels on a 10 × 8 surface. For each
 * layout, the rectangles given and the rectangles returned are counted separately, and together
 * they must account for each pixel exactly once. How the uncovered area is divided up is left
 * open, except when nothing or everything is covered.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from './canvas';
import { uncoveredRects } from './uncovered';

const r = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });

/** How many of `rects` hold each pixel of a width × height surface. */
function counts(rects: readonly Rect[], width: number, height: number): number[] {
  // One counter per pixel, row by row. Right and bottom edges are exclusive, and parts outside the
  // surface are cut off, so negative coordinates never reach the array.
  const n = new Array<number>(width * height).fill(0);
  for (const q of rects) {
    for (let y = Math.max(0, q.top); y < Math.min(height, q.bottom); y++)
      for (let x = Math.max(0, q.left); x < Math.min(width, q.right); x++) n[y * width + x]!++;
  }
  return n;
}

describe('uncoveredRects', () => {
  it.each([
    { name: 'nothing', covered: [], all: false },
    { name: 'one rectangle over all of it', covered: [r(-3, -3, 20, 20)], all: true },
    {
      name: 'a grid of squares reaching past every edge',
      covered: [r(-4, -2, 4, 6), r(4, -2, 12, 6), r(-4, 6, 4, 14), r(4, 6, 12, 14)],
      all: true,
    },
    {
      name: 'a grid with one square missing',
      covered: [r(-4, -2, 4, 6), r(4, -2, 12, 6), r(-4, 6, 4, 14)],
      all: false,
    },
    {
      name: 'a hole in the middle',
      covered: [r(0, 0, 10, 3), r(0, 3, 4, 5), r(6, 3, 10, 5), r(0, 5, 10, 8)],
      all: false,
    },
    { name: 'overlapping rectangles', covered: [r(1, 1, 6, 6), r(3, 2, 9, 7), r(0, 0, 2, 2)], all: false },
    {
      name: 'rectangles wholly outside',
      covered: [r(-9, -9, -1, 20), r(10, 0, 30, 8), r(0, 8, 10, 12)],
      all: false,
    },
    { name: 'an empty rectangle', covered: [r(4, 4, 4, 6), r(2, 0, 2, 8)], all: false },
  ])('leaves out exactly what $name covers, each pixel once', ({ covered, all }) => {
    const [width, height] = [10, 8];
    const out = uncoveredRects(covered, width, height);
    const inside = counts(covered, width, height);
    const filled = counts(out, width, height);
    // every pixel is covered or filled, and none of them both or twice
    expect(filled.map((f, i) => f + Math.min(1, inside[i]!))).toEqual(new Array(width * height).fill(1));
    // The counts cannot show these errors: they cut off what lies outside the surface, and an
    // empty rectangle adds nothing to them.
    for (const q of out) {
      expect(q.left).toBeGreaterThanOrEqual(0);
      expect(q.top).toBeGreaterThanOrEqual(0);
      expect(q.right).toBeLessThanOrEqual(width);
      expect(q.bottom).toBeLessThanOrEqual(height);
      expect(q.right > q.left && q.bottom > q.top).toBe(true);
    }
    if (all) expect(out).toEqual([]);
    // With nothing given, the surface must come back as one rectangle, not in pieces.
    if (covered.length === 0) expect(out).toEqual([r(0, 0, width, height)]);
  });
});
