import type { Vector2Rect } from '../util/vector2rect';
import type { Collidable } from './collidable';
import type { CollisionConfig } from './collision_config';

/** A point in world units. */
export type Point = { readonly x: number; readonly y: number };

/** What the collision capability adds to a game component. */
export interface ObjectCollisionApi extends Collidable {
  readonly collisionConfig: CollisionConfig | null;
  /** True from the first update on while a config with at least one area is set. */
  readonly containCollision: boolean;
  /** The enclosing rectangle of the areas as last placed, or a zero rectangle without areas. */
  readonly rectCollision: Vector2Rect;
  getRectCollision(): Vector2Rect;
  setupCollision(config: CollisionConfig): void;
  updatePosition(rect: Vector2Rect): void;
  setCollisionOnlyVisibleScreen(flag: boolean): void;
  /** Whether the areas, placed as if the top-left corner were at `p`, hit another colliding thing. */
  isCollision(p: Point): boolean;
  /** The first colliding thing that the areas placed for `p` would hit, without calling its hook. */
  _firstHitAt(p: Point): Collidable | null;
}
