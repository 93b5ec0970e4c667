import type { Rect } from '../../platform/canvas/canvas';
import { Vec2 } from '../../quenz/vec2';
import { CircleShape } from '../geometry/circle';
import { PolygonShape } from '../geometry/polygon';
import { RectangleShape } from '../geometry/rectangle';
import type { Shape } from '../geometry/shape';
import { ShapeCollision } from '../geometry/shape_collision';
import type { Vector2Rect } from '../util/vector2rect';

/** A holder of areas (a `CollisionConfig`), told when one of them has moved. */
export interface AreaOwner {
  _areaMoved(): void;
}

/** One collision shape of a component, with its top-left corner at `offset` from the component's top-left. */
export class CollisionArea {
  readonly offset: Vec2;
  /** A shape of the same kind and size, moved to each candidate place tested by `verifyCollisionSimulate`. */
  private _probe: Shape | null = null;
  /** The configs holding this area, told when it moves. */
  private readonly _owners: AreaOwner[] = [];

  constructor(
    readonly shape: Shape,
    offset?: Vec2 | null,
  ) {
    this.offset = new Vec2(offset?.x ?? 0, offset?.y ?? 0);
  }

  static rectangle(options: { size: Vec2; offset?: Vec2 | null }): CollisionArea {
    return new CollisionArea(new RectangleShape(options.size), options.offset);
  }

  static circle(options: { radius: number; offset?: Vec2 | null }): CollisionArea {
    return new CollisionArea(new CircleShape(options.radius), options.offset);
  }

  /** Points relative to the area's top-left corner, expected non-negative. */
  static polygon(options: { points: readonly Vec2[]; offset?: Vec2 | null }): CollisionArea {
    return new CollisionArea(new PolygonShape(options.points), options.offset);
  }

  /** A rectangle area of the rectangle's size at offset (0, 0); the rectangle's position is not used. */
  static fromVector2Rect(rect: Vector2Rect): CollisionArea {
    return new CollisionArea(new RectangleShape(new Vec2(rect.size.x, rect.size.y)));
  }

  /** The shape's bounding rectangle where it was last placed. */
  get rect(): Rect {
    return this.shape.rect;
  }

  /** Places the shape for an owner whose rectangle is `rect`; move the shape only through this. */
  updatePosition(rect: Vector2Rect): void {
    this.shape.setPosition(rect.position.x + this.offset.x, rect.position.y + this.offset.y);
    for (const owner of this._owners) owner._areaMoved();
  }

  /** Records a config that holds this area. */
  _addOwner(config: AreaOwner): void {
    if (!this._owners.includes(config)) this._owners.push(config);
  }

  /** Whether this area, placed for an owner with top-left `p`, hits `other` where it was last placed. */
  verifyCollisionSimulate(p: { readonly x: number; readonly y: number }, other: CollisionArea): boolean {
    return ShapeCollision.isCollision(this.probeAt(p), other.shape);
  }

  /** The shape last placed by `probeAt`, or null before the first. */
  get probe(): Shape | null {
    return this._probe;
  }

  /**
   * A shape of this area's kind and size placed for an owner with top-left `p`: one shape kept for the
   * purpose and moved only when `p` changes, so testing a candidate place against many others builds nothing.
   */
  probeAt(p: { readonly x: number; readonly y: number }): Shape {
    const x = p.x + this.offset.x;
    const y = p.y + this.offset.y;
    let probe = this._probe;
    if (probe === null) {
      probe = this.shape.copyAt(x, y);
      this._probe = probe;
    } else if (probe.position.x !== x || probe.position.y !== y) {
      probe.setPosition(x, y);
    }
    return probe;
  }
}
