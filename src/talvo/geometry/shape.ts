import type { Rect } from '../../platform/canvas/canvas';
import { Vec2 } from '../../quenz/vec2';
import type { CircleShape } from './circle';
import type { PolygonShape } from './polygon';
import type { RectangleShape } from './rectangle';
import { ShapeCollision } from './shape_collision';

/** A collision shape, told apart by its `kind`. */
export type Shape = RectangleShape | CircleShape | PolygonShape;

/** The kinds of collision shape. */
export type ShapeKind = Shape['kind'];

/** What every collision shape has, in world units; `position` is the top-left corner of its bounding box. */
export abstract class ShapeBase {
  abstract readonly kind: ShapeKind;
  protected readonly _position: Vec2;

  constructor(position?: Vec2 | null) {
    this._position = new Vec2(position?.x ?? 0, position?.y ?? 0);
  }

  /** The top-left corner of the bounding box; read-only, move the shape with the setter or `setPosition`. */
  get position(): Vec2 {
    return this._position;
  }

  set position(p: Vec2) {
    this.setPosition(p.x, p.y);
  }

  /** Moves the shape and everything derived from its position. */
  setPosition(x: number, y: number): void {
    this._position.x = x;
    this._position.y = y;
    this._placed();
  }

  /** The bounding rectangle (the same object as `bounds`). */
  get rect(): Rect {
    return this.bounds;
  }

  /** The bounding rectangle, kept up to date in place; a plain field so that hot loops read it directly. */
  abstract readonly bounds: Rect;

  /** A new shape of the same kind and dimensions at `position`. */
  abstract copyAt(x: number, y: number): Shape;

  /** Whether this shape and `other` collide. */
  isCollision(this: Shape, other: Shape): boolean {
    return ShapeCollision.isCollision(this, other);
  }

  /** Recomputes what depends on the position. */
  protected abstract _placed(): void;
}
