import { Vec2 } from '../../quenz/vec2';
import { GameDecorationWithCollision } from '../decoration/decoration_with_collision';
import { TileLook, TileModel } from '../map/tile/tile_model';
import type { TilePlacement } from '../map/tile/tile';
import type { TiledItemTileSet, TiledTileLook } from './model/tiled_item_tile_set';
import type { TiledBuildContext } from './tiled_build_context';
import { collisionAreasOf, collisionSourceOf } from './tiled_collision_areas';
import { decodeGid } from './tiled_gid';
import type { TiledLayerStyle } from './tiled_layer_style';
import type { TiledTileLayerRecord } from './tiled_map_format';
import { noteLayerOverTileObjects } from './tiled_object_layer';
import { errorText } from '../../platform/error_text';

/**
 * Adds one tile layer: a tile model per non-empty cell, or an above decoration for a tile whose type contains
 * "above". Every entry of "data" counts, so each cell keeps the column and row its index gives even when an
 * earlier cell could not be placed; such cells are skipped and reported in one line for the layer.
 */
export function addTileLayer(
  ctx: TiledBuildContext,
  layer: TiledTileLayerRecord,
  style: TiledLayerStyle,
): void {
  const offX = style.offsetX * ctx.scaleX;
  const offY = style.offsetY * ctx.scaleY;
  const w = Math.trunc(layer.width);
  let failed = 0;
  let firstFailure = '';
  const fail = (i: number, message: string): void => {
    if (failed++ === 0) firstFailure = `${ctx.file}: "${layer.path}.data[${i}]": ${message}`;
  };
  // Cells of one value show the same tile: each value is resolved once per layer (its areas are still made per cell).
  const resolved = new Map<unknown, TiledItemTileSet | string | null>();
  // ...and each tile's look in this layer is made once for all its cells.
  const looks = new Map<unknown, TileLook>();
  const place: LayerPlace = { offX, offY, opacity: style.opacity };
  const modelsBefore = ctx.tiles.length;
  let above = 0;
  for (let i = 0; i < layer.data.length; i++) {
    const value = layer.data[i];
    if (value === 0) continue;
    if (!(w >= 1)) {
      fail(i, `the layer's "width" ${layer.width} is not a number of cells`);
      continue;
    }
    const known = looks.get(value);
    if (known !== undefined) {
      ctx.tiles.push(new TileModel(known, i % w, Math.floor(i / w)));
      continue;
    }
    let item = resolved.get(value);
    if (item === undefined) {
      item = resolveCell(ctx, value, style.tint);
      resolved.set(value, item);
    }
    if (item === null) continue;
    if (typeof item === 'string') {
      fail(i, item);
      continue;
    }
    const column = i % w;
    const row = Math.floor(i / w);
    if (item.type.includes('above')) {
      addAboveDecoration(ctx, item, column, row);
      above++;
    } else {
      const look = tileLookOf(ctx, item, place);
      looks.set(value, look);
      ctx.tiles.push(new TileModel(look, column, row));
    }
  }
  if (ctx.tiles.length > modelsBefore) noteLayerOverTileObjects(ctx);
  // "above" tiles stand over the components as decorations, drawn opaque
  if (above > 0 && style.opacity < 1) ctx.notDrawn.add('opacity of "above" tiles', layer.path);
  if (failed > 0) {
    ctx.report(failed === 1 ? firstFailure : `${firstFailure} (${failed} cells of this layer were skipped)`);
  }
}

/** What a cell's value shows, null for an empty cell or a gid of no tileset, or why it cannot be placed. */
function resolveCell(
  ctx: TiledBuildContext,
  value: unknown,
  tint: number | null,
): TiledItemTileSet | string | null {
  const cell = decodeGid(value);
  if (cell === null) {
    return `${JSON.stringify(value) ?? String(value)} is not a tile id (a whole number from 0 to 4294967295)`;
  }
  if (cell.gid === 0) return null;
  try {
    return ctx.resolver.resolve(cell.gid, cell.flip, tint);
  } catch (error) {
    return errorText(error);
  }
}

/** How a layer draws its cells: offsets in world units and opacity. */
interface LayerPlace {
  readonly offX: number;
  readonly offY: number;
  readonly opacity: number;
}

/**
 * Where a tile's picture goes relative to its cell, in world units: a tile larger or smaller than the grid stands
 * on its cell's bottom-left corner, then its tileset's offset moves it. Null for a tile that fills its cell.
 */
export function tilePlacement(ctx: TiledBuildContext, look: TiledTileLook): TilePlacement | null {
  const sameSize = look.width === ctx.mapTileWidth && look.height === ctx.mapTileHeight;
  if (sameSize && look.offsetX === 0 && look.offsetY === 0) return null;
  return {
    left: look.offsetX * ctx.scaleX,
    top: (ctx.mapTileHeight - look.height + look.offsetY) * ctx.scaleY,
    width: look.width * ctx.scaleX,
    height: look.height * ctx.scaleY,
  };
}

function tileLookOf(ctx: TiledBuildContext, item: TiledItemTileSet, at: LayerPlace): TileLook {
  return new TileLook({
    offsetX: at.offX,
    offsetY: at.offY,
    placement: tilePlacement(ctx, item.look),
    opacity: at.opacity,
    width: ctx.tileWidth,
    height: ctx.tileHeight,
    type: item.type,
    properties: item.properties,
    sprite: item.sprite,
    animation: item.animation,
    collisionSource: item.collisions ? collisionSourceOf(item.collisions) : null,
    flip: item.flip,
  });
}

/** A tile drawn over the other components: a decoration at its cell's corner; the layer's offsets are not applied. */
function addAboveDecoration(
  ctx: TiledBuildContext,
  item: TiledItemTileSet,
  column: number,
  row: number,
): void {
  const p = tilePlacement(ctx, item.look);
  const position = new Vec2(column * ctx.tileWidth + (p?.left ?? 0), row * ctx.tileHeight + (p?.top ?? 0));
  const collisions = item.collisions && item.collisions.length > 0 ? collisionAreasOf(item.collisions) : null;
  const width = p?.width ?? ctx.tileWidth;
  const height = p?.height ?? ctx.tileHeight;
  const options = { position, collisions, width, height, flip: item.flip };
  const decoration = item.animation
    ? GameDecorationWithCollision.withAnimation(item.animation.getFutureSpriteAnimation(), options)
    : GameDecorationWithCollision.withSprite(item.sprite.getFutureSprite(), options);
  ctx.components.push(decoration);
}
