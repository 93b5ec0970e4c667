/*
 * Builds one component for a map object that shows a tile and adds it to the context. The object's
 * gid is decoded, then resolved to a tileset item, whose look supplies the fallback size, the
 * anchor and an offset. Positions are summed in map pixels and scaled to world units last. The
 * result is true only when a component was added.
 */
import { errorText } from '../../platform/error_text';
import type { TiledBuildContext } from './tiled_build_context';
import { collisionAreasOf } from './tiled_collision_areas';
import { decodeGid } from './tiled_gid';
import type { TiledLayerStyle } from './tiled_layer_style';
import type { TiledObjectRecord } from './tiled_map_format';
import { TiledTileObject } from './tiled_tile_object';

/** A tile object: the tile's picture at the object's size, anchored as its tileset says, turned about its position. */
export function addTileObject(
  ctx: TiledBuildContext,
  object: TiledObjectRecord,
  style: TiledLayerStyle,
): boolean {
  const cell = decodeGid(object.gid);
  if (cell === null || cell.gid === 0) {
    ctx.report(`${ctx.file}: "${object.path}.gid": ${JSON.stringify(object.gid)} is not a tile id`);
    return false;
  }
  let item;
  try {
    item = ctx.resolver.resolve(cell.gid, cell.flip, style.tint);
  } catch (error) {
    ctx.report(`${ctx.file}: "${object.path}.gid": ${errorText(error)}`);
    return false;
  }
  // A gid that belongs to no tileset is skipped without a report, unlike the two failures above.
  if (item === null) return false;
  const look = item.look;
  const w = object.width > 0 ? object.width : look.width;
  const h = object.height > 0 ? object.height : look.height;
  // The tileset's offset moves the object's picture as drawn, turn included.
  const x = object.x + style.offsetX + look.offsetX;
  const y = object.y + style.offsetY + look.offsetY;
  const left = (x - look.anchor[0] * w) * ctx.scaleX;
  // With anchor (0, 1), y 64, h 32 and scaleY 2.5, top is (64 - 32) * 2.5 = 80: the picture stands
  // on its position.
  const top = (y - look.anchor[1] * h) * ctx.scaleY;
  const options = {
    rect: { left, top, right: left + w * ctx.scaleX, bottom: top + h * ctx.scaleY },
    pivotX: x * ctx.scaleX,
    pivotY: y * ctx.scaleY,
    rotation: (object.rotation * Math.PI) / 180,
    opacity: style.opacity,
    layerRank: ctx.tileObjectLayers.length,
    flip: item.flip,
    collisions: item.collisions && item.collisions.length > 0 ? collisionAreasOf(item.collisions) : null,
  };
  ctx.components.push(
    new TiledTileObject(
      item.animation
        ? { ...options, animation: item.animation.getFutureSpriteAnimation() }
        : { ...options, sprite: item.sprite.getFutureSprite() },
    ),
  );
  return true;
}
