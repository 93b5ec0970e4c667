import type { TalvoGame } from '../../base/talvo_game';
import { Vec2 } from '../../../quenz/vec2';
import { Tile } from './tile';
import type { TileModel } from './tile_model';
import { TileWithCollision } from './tile_with_collision';

/**
 * The tile of a model: collidable when it has collision areas (then placed at its bare cell, without the
 * layer's offsets), animated when it has an animation. Its pictures must already be loaded.
 */
export function tileFromModel(model: TileModel, game: TalvoGame | null): Tile {
  const cell = new Vec2(model.x, model.y);
  const base = {
    cell,
    width: model.width,
    height: model.height,
    flip: model.flip,
    placement: model.placement,
    opacity: model.opacity,
  };
  let tile: Tile;
  if (model.hasCollisions) {
    const o = { ...base, collisions: model.collisions };
    tile = model.animation
      ? TileWithCollision.withAnimation(model.animation.getSpriteControlledAnimation(), o)
      : TileWithCollision.fromSprite(model.sprite.getSprite(), o);
  } else {
    const o = { ...base, offsetX: model.offsetX, offsetY: model.offsetY };
    tile = model.animation
      ? Tile.fromAnimation(model.animation.getSpriteControlledAnimation(), o)
      : Tile.fromSprite(model.sprite.getSprite(), o);
  }
  if (game) tile.gameRef = game;
  tile.id = model.id;
  tile.order = model.order;
  return tile;
}
