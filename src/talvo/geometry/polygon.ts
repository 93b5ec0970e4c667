import type { Rect } from '../../platform/canvas/canvas';
import { Vec2 } from '../../quenz/vec2';
import { RectangleShape } from './rectangle';
import { ShapeBase } from './shape';

/**
 * A polygon through points given relative to its position. Its bounding box spans from the position to the
 * largest x and y among the points, so points are expected to have non-negative coordinates.
 */
export class PolygonShape extends ShapeBase {
  readonly kind = 'polygon' as const;
  /** The points as given, relative to the position. */
  readonly relativePoints: readonly Vec2[];
  /** The points where the polygon is now: each given point + position, in order. */
  readonly points: readonly Vec2[];
  readonly rectShape: RectangleShape;
  readonly bounds: Rect;
  /** Each given point with the point where it is now. */
  private readonly _vertices: readonly { readonly relative: Vec2; readonly placed: Vec2 }[];

  constructor(points: readonly Vec2[], position?: Vec2 | null) {
    super(position);
    this._vertices = points.map((p) => ({ relative: new Vec2(p.x, p.y), placed: new Vec2(0, 0) }));
    this.relativePoints = this._vertices.map((v) => v.relative);
    this.points = this._vertices.map((v) => v.placed);
    let maxX = 0;
    let maxY = 0;
    for (const p of points) {
      if (p.x > maxX) maxX = p.x;
      if (p.y > maxY) maxY = p.y;
    }
    this.rectShape = new RectangleShape(new Vec2(maxX, maxY), this._position);
    this.bounds = this.rectShape.bounds;
    this._placed();
  }

  copyAt(x: number, y: number): PolygonShape {
    return new PolygonShape(this.relativePoints, new Vec2(x, y));
  }

  protected _placed(): void {
    const x = this._position.x;
    const y = this._position.y;
    for (const { relative, placed } of this._vertices) placed.setValues(relative.x + x, relative.y + y);
    this.rectShape.setPosition(x, y);
  }
}
