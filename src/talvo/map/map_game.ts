import type { Rect } from '../../platform/canvas/canvas';
import type { Vec2 } from '../../quenz/vec2';
import { GameComponent } from '../base/game_component';
import type { Collidable } from '../collision/collidable';

/**
 * The base of the map component: a game component drawn and updated at the fixed priority 20, offering the
 * game its collidable tiles and the camera its area.
 */
export abstract class MapGame extends GameComponent {
  override get priority(): number {
    return 20;
  }

  /** The collidable tiles among those currently built. */
  abstract get visibleCollisions(): readonly Collidable[];

  /** All collidable tiles of the map. */
  abstract get collisions(): readonly Collidable[];

  /**
   * The collidable tiles whose areas may overlap `area` (world units), in the order of `collisions`: the
   * game tests these instead of all of them. Here, all of them.
   */
  collisionsNear(area: Rect): readonly Collidable[] {
    void area;
    return this.collisions;
  }

  /** The world position of the map's top-left corner, or null before the map is sized. */
  abstract get mapStartPosition(): Vec2 | null;

  /** The map's size in world units, or null before the map is sized. */
  abstract get mapSize(): Vec2 | null;
}
