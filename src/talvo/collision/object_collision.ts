import type { GameComponent } from '../base/game_component';
import { hasBrand, type Ctor } from '../util/mixins/mixin';
import { Vector2Rect } from '../util/vector2rect';
import type { Collidable } from './collidable';
import type { CollisionConfig } from './collision_config';

const objectCollisionBrand = Symbol('ObjectCollision');

type Point = { readonly x: number; readonly y: number };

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

/** A game component with the collision capability. */
export type ObjectCollisionComponent = GameComponent & ObjectCollisionApi;

/** Whether a component has the collision capability (with or without areas). */
export function isObjectCollisionComponent(value: unknown): value is ObjectCollisionComponent {
  return hasBrand(value, objectCollisionBrand);
}

/**
 * The collision capability: a config of collision areas that follows the component at the start of each
 * update, and the query whether a candidate position would hit the game's other colliding things.
 */
export function ObjectCollision<T extends Ctor<GameComponent>>(Base: T) {
  return class ObjectCollisionMixin extends Base implements ObjectCollisionApi {
    readonly [objectCollisionBrand] = true;
    collisionConfig: CollisionConfig | null = null;
    containCollision = false;

    setupCollision(config: CollisionConfig): void {
      this.collisionConfig = config;
    }

    get rectCollision(): Vector2Rect {
      const config = this.collisionConfig;
      return this.containCollision && config !== null ? config.rect : Vector2Rect.zero();
    }

    getRectCollision(): Vector2Rect {
      return this.rectCollision;
    }

    updatePosition(rect: Vector2Rect): void {
      this.collisionConfig?.updatePosition(rect);
    }

    override update(dt: number): void {
      this.updatePosition(this.position);
      const config = this.collisionConfig;
      this.containCollision = config !== null && config.collisions.length > 0;
      super.update(dt);
    }

    override isObjectCollision(): boolean {
      return this.containCollision;
    }

    setCollisionOnlyVisibleScreen(flag: boolean): void {
      if (this.collisionConfig !== null) this.collisionConfig.collisionOnlyVisibleScreen = flag;
    }

    isCollision(p: Point): boolean {
      return this.containCollision && this._verifyComponentCollision(p);
    }

    /** The default hook does nothing. */
    onCollision(): void {}

    /** Tests the areas placed for `p` against the game's visible or all collisions; the first hit ends it. */
    _verifyComponentCollision(p: Point): boolean {
      const hit = this._firstHitAt(p);
      hit?.onCollision();
      return hit !== null;
    }

    /** The first colliding thing that the areas, placed for `p`, would hit; no hook is called. */
    _firstHitAt(p: Point): Collidable | null {
      const config = this.collisionConfig;
      if (config === null) return null;
      const game = this.gameRef;
      const list = config.collisionOnlyVisibleScreen ? game.visibleCollisions : game.allCollisions;
      config.placeProbes(p);
      for (let i = 0; i < list.length; i++) {
        const entry = list[i]!;
        if (entry === this) continue;
        if (config.verifyProbes(entry.collisionConfig)) return entry;
      }
      return null;
    }
  };
}
