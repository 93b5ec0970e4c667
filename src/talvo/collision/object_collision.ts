import type { GameComponent } from '../base/game_component';
import type { Ctor } from '../util/mixins/mixin';
import { Vector2Rect } from '../util/vector2rect';
import type { Collidable } from './collidable';
import type { CollisionConfig } from './collision_config';
import type { ObjectCollisionApi, Point } from './object_collision_api';

/**
 * The collision capability: a config of collision areas that follows the component at the start of each
 * update, and the query whether a candidate position would hit the game's other colliding things.
 */
export function ObjectCollision<T extends Ctor<GameComponent>>(Base: T) {
  return class ObjectCollisionMixin extends Base implements ObjectCollisionApi {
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

    override isObjectCollision(): this is ObjectCollisionApi {
      return this.containCollision;
    }

    /** The collision box while there are areas, so that the drawing order and the camera follow the feet. */
    override get sortRect(): Vector2Rect {
      return this.containCollision ? this.rectCollision : this.position;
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

    /**
     * The first colliding thing that the areas, placed for `p`, would hit; no hook is called. Out of view the
     * colliding components come first, then the map's walls near the candidate place.
     */
    _firstHitAt(p: Point): Collidable | null {
      const config = this.collisionConfig;
      if (config === null) return null;
      const game = this.gameRef;
      const visibleOnly = config.collisionOnlyVisibleScreen;
      config.placeProbes(p);
      const hit = this._firstHitIn(config, visibleOnly ? game.visibleCollisions : game.collidingComponents);
      if (hit !== null || visibleOnly || !game.allCollisionsRefreshed) return hit;
      return this._firstHitIn(config, game.map.collisionsNear(config.probeBounds));
    }

    /** The first entry of `list` other than this one that the probes of `config` placed last would hit. */
    _firstHitIn(config: CollisionConfig, list: readonly Collidable[]): Collidable | null {
      for (const entry of list) {
        if (entry === this) continue;
        if (config.verifyProbes(entry.collisionConfig)) return entry;
      }
      return null;
    }
  };
}
