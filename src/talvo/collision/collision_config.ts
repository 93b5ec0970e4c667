import { Vector2Rect } from '../util/vector2rect';
import { ShapeCollision } from '../geometry/shape_collision';
import type { CollisionArea } from './collision_area';

/**
 * The collision areas of one component: where they were last placed, the rectangle that encloses them, and
 * whether they (or copies placed at a candidate position) hit another config's areas.
 */
export class CollisionConfig {
  readonly collisions: readonly CollisionArea[];
  /** Test only against the colliding things on screen; movement sets it from the component's visibility. */
  collisionOnlyVisibleScreen = true;
  private _lastPosition: Vector2Rect | null = null;
  private _rect: Vector2Rect = Vector2Rect.zero();

  constructor(options: { collisions: readonly CollisionArea[] }) {
    this.collisions = options.collisions;
  }

  /** The smallest rectangle enclosing all areas as last placed; zero before the first placing. */
  get rect(): Vector2Rect {
    return this._rect;
  }

  /** The owner's rectangle at the last placing, or null. */
  get lastPosition(): Vector2Rect | null {
    return this._lastPosition;
  }

  /** Places every area for an owner at `rect`; nothing is done when the owner has not moved. */
  updatePosition(rect: Vector2Rect): void {
    const areas = this.collisions;
    if (areas.length === 0 || rect.equals(this._lastPosition)) return;
    for (let i = 0; i < areas.length; i++) areas[i]!.updatePosition(rect);
    const first = areas[0]!.rect;
    let left = first.left;
    let top = first.top;
    let right = first.right;
    let bottom = first.bottom;
    for (let i = 1; i < areas.length; i++) {
      const r = areas[i]!.rect;
      if (r.left < left) left = r.left;
      if (r.top < top) top = r.top;
      if (r.right > right) right = r.right;
      if (r.bottom > bottom) bottom = r.bottom;
    }
    this._lastPosition = rect;
    this._rect = Vector2Rect.fromLTWH(left, top, right - left, bottom - top);
  }

  /**
   * Whether any of these areas hits any of `other`'s: where both were last placed, or with these placed for
   * an owner whose top-left corner is `position`.
   */
  verifyCollision(
    other: CollisionConfig | null | undefined,
    position?: { readonly x: number; readonly y: number } | null,
  ): boolean {
    if (other === null || other === undefined) return false;
    const mine = this.collisions;
    const theirs = other.collisions;
    for (let i = 0; i < mine.length; i++) {
      const a = mine[i]!;
      for (let j = 0; j < theirs.length; j++) {
        const b = theirs[j]!;
        const hit =
          position === null || position === undefined
            ? ShapeCollision.isCollision(a.shape, b.shape)
            : a.verifyCollisionSimulate(position, b);
        if (hit) return true;
      }
    }
    return false;
  }
}
