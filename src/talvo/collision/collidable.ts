import type { CollisionConfig } from './collision_config';

/** An entry of the game's collision lists: a component or map tile with collision areas. */
export interface Collidable {
  readonly collisionConfig: CollisionConfig | null;
  /** Called when another component's step is refused because of this one. */
  onCollision(): void;
}
