/*
 * Pins down what counts as a hit between rectangles, circles and polygons, then the segment
 * operations, and last how shapes keep their derived points and boxes in step with their position.
 * The expected values fix the borderline cases: shared box edges, rounding, and shapes that lie
 * wholly inside another. Small builders turn edges, centres and number pairs into shapes, so the
 * tables can be read as coordinates.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from '../../quenz/vec2';
import { CircleShape } from './circle';
import { PolygonShape } from './polygon';
import { RectangleShape } from './rectangle';
import type { Shape } from './shape';
import { ShapeCollision, VectorVector } from './shape_collision';

const v = (x: number, y: number) => new Vec2(x, y);
/**
 * Takes the four edges, not a size: `rect(10, 0, 20, 10)` is 10 × 10 with its corner at (10, 0).
 */
const rect = (l: number, t: number, r: number, b: number) => new RectangleShape(v(r - l, b - t), v(l, t));
/** A circle of radius r centred at (cx, cy). */
const circle = (cx: number, cy: number, r: number) => new CircleShape(r, v(cx - r, cy - r));
/**
 * The points are relative to (x, y), as the shape expects.
 */
const poly = (x: number, y: number, ...pts: [number, number][]) =>
  new PolygonShape(
    pts.map(([px, py]) => v(px, py)),
    v(x, y),
  );
/**
 * Its tip is at the largest y: placed at (40, 80), the corner (10, 20) lands on (50, 100), right
 * on the bottom edge of `box`.
 */
const triangle = (x: number, y: number) => poly(x, y, [0, 0], [20, 0], [10, 20]);
const box = rect(0, 0, 100, 100);

describe('ShapeCollision.isCollision', () => {
  // Two rules explain the less obvious rows. Boxes that merely share an edge do not hit, so
  // circles side by side at distance 10 give false, while centres at (0, 0) and (6, 8), also 10
  // apart, give true because their boxes overlap. In the rows with a circle or polygon wholly
  // inside another shape, the outlines do not meet, so the result is false.
  it.each<[string, Shape, Shape, boolean]>([
    ['rectangles sharing an edge', rect(0, 0, 10, 10), rect(10, 0, 20, 10), false],
    ['rectangles sharing a corner', rect(0, 0, 10, 10), rect(10, 10, 20, 20), false],
    ['rectangles overlapping by 0.01', rect(0, 0, 10, 10), rect(9.99, 0, 20, 10), true],
    ['a circle whose centre is 10.00004 from an edge (rounds to 10)', box, circle(10.00004, 50, 10), true],
    ['a circle whose centre is 10.0001 from an edge', box, circle(10.0001, 50, 10), false],
    ['a small circle inside a rectangle, far from its edges', box, circle(50, 50, 5), false],
    ['a circle over a rectangle corner', rect(0, 0, 10, 10), circle(13, 13, 5), true],
    ['a circle near a corner but out of reach', rect(0, 0, 10, 10), circle(14, 14, 5), false],
    ['circles whose centres are exactly 10 apart', circle(0, 0, 5), circle(6, 8, 5), true],
    ['circles side by side, their boxes only sharing an edge', circle(0, 0, 5), circle(10, 0, 5), false],
    ['circles just apart', circle(0, 0, 5), circle(6.001, 8, 5), false],
    ['circles whose boxes overlap but not the circles', circle(0, 0, 5), circle(8, 8, 5), false],
    ['a triangle wholly inside a rectangle', box, triangle(40, 40), false],
    ['the triangle with one corner on the rectangle edge', box, triangle(40, 80), true],
    ['a triangle across the rectangle edge', box, triangle(90, 40), true],
    ['a triangle outside the rectangle', box, triangle(101, 40), false],
    ['a circle crossing a triangle edge', triangle(0, 0), circle(10, -3, 4), true],
    ['a circle inside a large triangle', poly(0, 0, [0, 0], [100, 0], [50, 100]), circle(50, 30, 5), false],
    ['a circle beside a triangle, boxes overlapping', triangle(0, 0), circle(19, 18, 3), false],
    ['crossing polygons', triangle(0, 0), triangle(10, 10), true],
    [
      'a polygon inside a polygon',
      poly(0, 0, [0, 0], [100, 0], [100, 100], [0, 100]),
      triangle(40, 40),
      false,
    ],
    [
      'polygons with overlapping boxes but apart',
      poly(0, 0, [0, 0], [20, 0], [0, 20]),
      poly(15, 15, [20, 0], [20, 20], [0, 20]),
      false,
    ],
  ])('%s: %s', (_, a, b, expected) => {
    expect(ShapeCollision.isCollision(a, b)).toBe(expected);
    // Swapping the arguments must not change the answer, whichever kind comes first.
    expect(ShapeCollision.isCollision(b, a)).toBe(expected);
    expect(a.isCollision(b)).toBe(expected);
  });

  // The empty polygon has a zero-size box at the origin, inside the circle's box from -5 to 5, yet
  // it has no edge to hit.
  it('finds nothing for a polygon without points', () => {
    expect(ShapeCollision.isCollision(circle(0, 0, 5), new PolygonShape([]))).toBe(false);
  });
});

describe('segment operations', () => {
  // Past an end, the distance runs to that end and not to the endless line: (-3, 4) is 5 from (0,
  // 0), though only 4 from the line. Over the middle the height counts: a triangle of area 15 on a
  // base of 10 is 3 high.
  it.each([
    ['at an end', [0, 0], [10, 0], [10, 0], 0],
    ['beyond the first end', [0, 0], [10, 0], [-3, 4], 5],
    ['beyond the second end', [0, 0], [10, 0], [13, -4], 5],
    ['over the middle (Heron)', [0, 0], [10, 0], [4, 3], 3],
    ['on the segment, not at an end', [0, 0], [10, 0], [3, 0], 0],
    ['on a slanted segment', [0, 0], [3, 3], [1, 1], 0],
  ])('nearest distance %s', (_, p1, p2, c, expected) => {
    const [a, b, q] = [p1, p2, c].map(([x, y]) => v(x!, y!));
    // Compared to six decimals, since distances that come from square roots need not be exact.
    expect(ShapeCollision.getNearestDistance(a!, b!, q!)).toBeCloseTo(expected, 6);
  });

  it.each([
    ['crossing', [0, 0], [10, 10], [0, 10], [10, 0], true],
    ['touching at an end (T)', [0, 0], [10, 0], [5, 0], [5, 5], true],
    ['collinear and overlapping', [0, 0], [10, 0], [5, 0], [15, 0], true],
    ['parallel', [0, 0], [10, 0], [0, 1], [10, 1], false],
    ['apart, on crossing lines', [0, 0], [1, 1], [3, 0], [0, 3], false],
  ])('segments %s', (_, a1, a2, b1, b2, expected) => {
    const [p, q, r, s] = [a1, a2, b1, b2].map(([x, y]) => v(x!, y!));
    // A crossing needs both tests. In the last row the shadows overlap, but the lines meet at
    // (1.5, 1.5), beyond the segment that ends at (1, 1), so `isLinesOver` has to refuse it.
    const over =
      ShapeCollision.isLinesShadowOver(p!, q!, r!, s!) && ShapeCollision.isLinesOver(p!, q!, r!, s!);
    expect(over).toBe(expected);
  });

  // Unlike the boxes of whole shapes, the shadows of segments count as overlapping when they only
  // touch, here at x = 10; a gap of 0.001 is enough to part them.
  it('takes shadows with their edges', () => {
    expect(ShapeCollision.isLinesShadowOver(v(0, 0), v(10, 0), v(10, 0), v(20, 5))).toBe(true);
    expect(ShapeCollision.isLinesShadowOver(v(0, 0), v(10, 0), v(10.001, 0), v(20, 5))).toBe(false);
  });

  it('builds segment vectors and their cross value', () => {
    const u = new VectorVector(v(1, 1), v(4, 1));
    const w = new VectorVector(v(1, 1), v(1, 3));
    expect([u.x, u.y, u.negative.x, u.negative.y]).toEqual([3, 0, -3, 0]);
    // The vectors are (3, 0) and (0, 2), so the cross value is 3 × 2 − 0 × 0 = 6.
    expect(u.cross(w)).toBe(6);
  });
});

describe('shapes', () => {
  it('move everything they derive from their position', () => {
    const r = new RectangleShape(v(10, 5));
    const c = new CircleShape(4);
    const p = new PolygonShape([v(0, 0), v(8, 2), v(3, 6)]);
    // The setter goes through `setPosition`, so this also checks that each kind recomputes its own
    // points.
    for (const s of [r, c, p]) s.position = v(100, 200);
    expect(r.rect).toEqual({ left: 100, top: 200, right: 110, bottom: 205 });
    expect([r.rightBottom.x, r.rightBottom.y, r.leftBottom.x, r.leftBottom.y]).toEqual([110, 205, 100, 205]);
    expect([c.center.x, c.center.y]).toEqual([104, 204]);
    expect(c.rect).toEqual({ left: 100, top: 200, right: 108, bottom: 208 });
    expect(p.points.map((q) => [q.x, q.y])).toEqual([
      [100, 200],
      [108, 202],
      [103, 206],
    ]);
    // The largest x and y come from different points, 8 from (8, 2) and 6 from (3, 6), which gives
    // 108 and 206.
    expect(p.rect).toEqual({ left: 100, top: 200, right: 108, bottom: 206 });
  });

  it('give a polygon with negative points a box from its position to its largest point', () => {
    const p = new PolygonShape([v(-5, -5), v(-1, -2)]);
    // The search for the largest coordinates starts at 0, so negative points never widen the box
    // and it stays empty at the position.
    expect(p.rect).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });
});
