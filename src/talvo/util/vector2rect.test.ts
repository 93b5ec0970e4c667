/*
 * Checks a rectangle's bounds, derived edges and moves on one shared value, which has to stay
 * unchanged throughout.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from '../../quenz/vec2';
import { Vector2Rect } from './vector2rect';

describe('Vector2Rect', () => {
  const r = Vector2Rect.fromLTWH(10, 20, 30, 40);

  // The right edge is 10 + 30 = 40 and the bottom 20 + 40 = 60; points exactly on them count as
  // outside.
  it.each([
    [10, 20, true],
    [39.9, 59.9, true],
    [40, 30, false],
    [20, 60, false],
    [9.99, 30, false],
  ])('contains (%d, %d): %s', (x, y, inside) => {
    expect(r.contains(new Vec2(x, y))).toBe(inside);
  });

  it('derives its edges, size and centre, and moves into new values', () => {
    expect([r.left, r.top, r.right, r.bottom, r.width, r.height]).toEqual([10, 20, 40, 60, 30, 40]);
    expect(r.center).toEqual(new Vec2(25, 40));
    const moved = r.translate(5, -5);
    expect([moved.left, moved.top, moved.right, moved.bottom]).toEqual([15, 15, 45, 55]);
    expect([r.left, r.top]).toEqual([10, 20]);
    expect(r.shift(new Vec2(5, -5)).equals(moved)).toBe(true);
    // The size comes from the edges, 45 − 15 = 30 and 55 − 15 = 40, matching the one `moved` took
    // from `r`.
    expect(Vector2Rect.fromRect({ left: 15, top: 15, right: 45, bottom: 55 }).equals(moved)).toBe(true);
    expect(moved.equals(r)).toBe(false);
    expect(Vector2Rect.zero().equals(Vector2Rect.fromLTWH(0, 0, 0, 0))).toBe(true);
  });
});
