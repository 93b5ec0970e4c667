import type { Rect } from '../../platform/canvas/canvas';
import type { CircleShape } from './circle';
import type { PolygonShape } from './polygon';
import type { RectangleShape } from './rectangle';
import type { Shape } from './shape';

type Point = { readonly x: number; readonly y: number };

/** A segment taken as a vector from its start a to its end b. */
export class VectorVector {
  readonly x: number;
  readonly y: number;

  constructor(
    readonly a: Point,
    readonly b: Point,
  ) {
    this.x = b.x - a.x;
    this.y = b.y - a.y;
  }

  /** The vector from b to a. */
  get negative(): VectorVector {
    return new VectorVector(this.b, this.a);
  }

  /** u.x × v.y − v.x × u.y. */
  cross(v: VectorVector): number {
    return this.x * v.y - v.x * this.y;
  }
}

/** cross(o→p, o→q) without building the vectors. */
function crossFrom(o: Point, p: Point, q: Point): number {
  return (p.x - o.x) * (q.y - o.y) - (q.x - o.x) * (p.y - o.y);
}

function round4(value: number): number {
  return Math.round(value * 10000) / 10000;
}

/** Whether the segment p1–p2 comes within the circle's radius (the distance rounded to 4 places). */
function edgeNearCircle(p1: Point, p2: Point, c: CircleShape): boolean {
  return round4(ShapeCollision.getNearestDistance(p1, p2, c.center)) <= c.radius;
}

/** Whether the segment a1–a2 crosses or touches a side of the closed outline through `points`. */
function crossesOutline(a1: Point, a2: Point, points: readonly Point[]): boolean {
  let q1 = points[points.length - 1];
  if (q1 === undefined) return false;
  for (const q2 of points) {
    if (ShapeCollision.isLinesShadowOver(a1, a2, q1, q2) && ShapeCollision.isLinesOver(a1, a2, q1, q2))
      return true;
    q1 = q2;
  }
  return false;
}

/** The pairwise collision tests of the three shapes, with the segment operations they are built on. */
export const ShapeCollision = {
  /** Whether two shapes collide, by the kinds of both. */
  isCollision(a: Shape, b: Shape): boolean {
    switch (a.kind) {
      case 'rectangle':
        if (b.kind === 'rectangle') return ShapeCollision.rectToRect(a, b);
        if (b.kind === 'circle') return ShapeCollision.rectToCircle(a, b);
        if (b.kind === 'polygon') return ShapeCollision.rectToPolygon(a, b);
        return false;
      case 'circle':
        if (b.kind === 'rectangle') return ShapeCollision.rectToCircle(b, a);
        if (b.kind === 'circle') return ShapeCollision.circleToCircle(a, b);
        if (b.kind === 'polygon') return ShapeCollision.circleToPolygon(a, b);
        return false;
      case 'polygon':
        if (b.kind === 'rectangle') return ShapeCollision.rectToPolygon(b, a);
        if (b.kind === 'circle') return ShapeCollision.circleToPolygon(b, a);
        if (b.kind === 'polygon') return ShapeCollision.polygonToPolygon(a, b);
        return false;
      default:
        return false;
    }
  },

  /** Strict overlap: rectangles that only share an edge or a corner do not collide. */
  rectToRect(a: RectangleShape, b: RectangleShape): boolean {
    return ShapeCollision.rectsCollide(a.rect, b.rect);
  },

  rectsCollide(a: Rect, b: Rect): boolean {
    return a.right > b.left && b.right > a.left && a.bottom > b.top && b.bottom > a.top;
  },

  /** A circle collides when an edge of the rectangle comes within its radius (distance rounded to 4 places). */
  rectToCircle(r: RectangleShape, c: CircleShape): boolean {
    if (!ShapeCollision.rectsCollide(r.rect, c.rect)) return false;
    const { leftTop, rightTop, rightBottom, leftBottom } = r;
    return (
      edgeNearCircle(leftTop, rightTop, c) ||
      edgeNearCircle(rightTop, rightBottom, c) ||
      edgeNearCircle(rightBottom, leftBottom, c) ||
      edgeNearCircle(leftBottom, leftTop, c)
    );
  },

  circleToCircle(a: CircleShape, b: CircleShape): boolean {
    if (!ShapeCollision.rectsCollide(a.rect, b.rect)) return false;
    const dx = a.center.x - b.center.x;
    const dy = a.center.y - b.center.y;
    return Math.sqrt(dx * dx + dy * dy) <= a.radius + b.radius;
  },

  circleToPolygon(c: CircleShape, p: PolygonShape): boolean {
    if (!ShapeCollision.rectsCollide(c.rect, p.rect)) return false;
    const points = p.points;
    let p1 = points[points.length - 1];
    if (p1 === undefined) return false;
    for (const p2 of points) {
      if (ShapeCollision.getNearestDistance(p1, p2, c.center) <= c.radius) return true;
      p1 = p2;
    }
    return false;
  },

  /** Collides where the outlines meet: a polygon wholly inside the rectangle does not collide. */
  rectToPolygon(r: RectangleShape, p: PolygonShape): boolean {
    if (!ShapeCollision.rectsCollide(r.rect, p.rect)) return false;
    const box = p.rectShape;
    if (!ShapeCollision.isLinesShadowOver(r.leftTop, r.rightBottom, box.leftTop, box.rightBottom))
      return false;
    const { leftTop, rightTop, rightBottom, leftBottom } = r;
    const points = p.points;
    return (
      crossesOutline(leftTop, rightTop, points) ||
      crossesOutline(rightTop, rightBottom, points) ||
      crossesOutline(rightBottom, leftBottom, points) ||
      crossesOutline(leftBottom, leftTop, points)
    );
  },

  polygonToPolygon(a: PolygonShape, b: PolygonShape): boolean {
    if (!ShapeCollision.rectsCollide(a.rect, b.rect)) return false;
    const box = b.rectShape;
    const points = a.points;
    let a1 = points[points.length - 1];
    if (a1 === undefined) return false;
    for (const a2 of points) {
      if (
        ShapeCollision.isLinesShadowOver(a1, a2, box.leftTop, box.rightBottom) &&
        crossesOutline(a1, a2, b.points)
      )
        return true;
      a1 = a2;
    }
    return false;
  },

  /** Whether the bounding boxes of two segments overlap, edges included. */
  isLinesShadowOver(a1: Point, a2: Point, b1: Point, b2: Point): boolean {
    if (Math.min(a1.x, a2.x) > Math.max(b1.x, b2.x)) return false;
    if (Math.min(b1.x, b2.x) > Math.max(a1.x, a2.x)) return false;
    if (Math.min(a1.y, a2.y) > Math.max(b1.y, b2.y)) return false;
    if (Math.min(b1.y, b2.y) > Math.max(a1.y, a2.y)) return false;
    return true;
  },

  /** Whether two segments cross; touching and collinear segments count. */
  isLinesOver(a1: Point, a2: Point, b1: Point, b2: Point): boolean {
    const d1 = crossFrom(a1, b1, b2) * crossFrom(a2, b1, b2);
    if (d1 > 0) return false;
    const d2 = crossFrom(b1, a1, a2) * crossFrom(b2, a1, a2);
    return d2 <= 0;
  },

  /** The distance from point c to the segment p1–p2. */
  getNearestDistance(p1: Point, p2: Point, c: Point): number {
    if ((c.x === p1.x && c.y === p1.y) || (c.x === p2.x && c.y === p2.y)) return 0;
    const d1 = Math.sqrt((p1.x - c.x) * (p1.x - c.x) + (p1.y - c.y) * (p1.y - c.y));
    const d2 = Math.sqrt((p2.x - c.x) * (p2.x - c.x) + (p2.y - c.y) * (p2.y - c.y));
    const l = Math.sqrt((p1.x - p2.x) * (p1.x - p2.x) + (p1.y - p2.y) * (p1.y - p2.y));
    if (d2 * d2 >= d1 * d1 + l * l) return d1;
    if (d1 * d1 >= d2 * d2 + l * l) return d2;
    // Heron's formula for the triangle's height over the segment. Rounding can make the product slightly
    // negative for a point on the segment's line; it is taken as 0 there instead of giving NaN.
    const s = (d1 + d2 + l) / 2;
    const area = s * (s - d1) * (s - d2) * (s - l);
    return (2 * Math.sqrt(area > 0 ? area : 0)) / l;
  },
} as const;
