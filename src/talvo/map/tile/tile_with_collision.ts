/*
 * Builds map tiles that carry collision areas. The sprite and animation factories share one
 * private builder, which creates the tile and sets up its collision first. The factory then
 * attaches the picture and returns the tile.
 */
import type { Sprite } from '../../../quenz/sprite/sprite';
import type { CollisionArea } from '../../collision/collision_area';
import { CollisionConfig } from '../../collision/collision_config';
import { ObjectCollision } from '../../collision/object_collision';
import type { ControlledUpdateAnimation } from '../../util/controlled_update_animation';
import { Tile, type TileOptions } from './tile';

/** What a collidable tile is made of: always placed at its cell, without the layer's offsets. */
export type TileWithCollisionOptions = Omit<TileOptions, 'offsetX' | 'offsetY'> & {
  collisions?: CollisionArea[] | null;
};

/** A tile with collision areas, relative to the tile's top-left corner. */
export class TileWithCollision extends ObjectCollision(Tile) {
  static override fromSprite(sprite: Sprite, o: TileWithCollisionOptions): TileWithCollision {
    const tile = TileWithCollision._make(o);
    tile.sprite = sprite;
    return tile;
  }

  static withAnimation(animation: ControlledUpdateAnimation, o: TileWithCollisionOptions): TileWithCollision {
    const tile = TileWithCollision._make(o);
    tile.animation = animation;
    return tile;
  }

  /**
   * Builds the tile without a picture, so each caller must set one. A missing placement becomes
   * null and a missing opacity 1, while a missing flip is left out of the options altogether.
   */
  private static _make(o: TileWithCollisionOptions): TileWithCollision {
    const tile = new TileWithCollision({
      cell: o.cell,
      width: o.width,
      height: o.height,
      ...(o.flip ? { flip: o.flip } : {}),
      placement: o.placement ?? null,
      opacity: o.opacity ?? 1,
    });
    // Null or absent skips the setup; an empty list is truthy and still runs it, with no areas.
    if (o.collisions) tile.setupCollision(new CollisionConfig({ collisions: o.collisions }));
    return tile;
  }

  override get isCollisionTile(): boolean {
    return true;
  }
}
