import { variantPath } from '../map/picture_variant';
import type { TileFlip } from '../map/tile/tile_flip';
import { TileModelAnimation, TileModelSprite } from '../map/tile/tile_model';
import { TiledDataObjectCollision } from './model/tiled_data_object_collision';
import { TiledItemTileSet } from './model/tiled_item_tile_set';
import { tileShape } from './tiled_collision_shapes';
import type { TiledTilesetEntry } from './tiled_map_format';
import { TiledFormatError } from './tiled_json';
import type { TiledTilesetRecord } from './tiled_tileset';

/** The directory part of a path, ending in "/": every occurrence of its last segment removed ("" for none). */
export function directoryOf(path: string): string {
  const last = path.split('/').pop() ?? '';
  return last === '' ? path : path.split(last).join('');
}

/** Turns gids into tiles for one map: the sprite models of equal cells are shared. */
export class TiledGidResolver {
  private readonly _spriteModelCache = new Map<string, TileModelSprite>();

  constructor(
    private readonly _tilesets: readonly TiledTilesetEntry[],
    /** The map file's directory relative to "assets/images/" (or the server), ending in "/". */
    private readonly _basePath: string,
    private readonly _scaleX: number,
    private readonly _scaleY: number,
  ) {}

  /**
   * What a gid (flips already taken out) shows, or null when no tileset holds it; `tint` (ARGB) is the layer's.
   * Fails when a tileset picture has no tile columns (a "tilewidth" of 0 or a picture narrower than one tile) or
   * a tileset of one picture per tile has no tile of that id.
   */
  resolve(gid: number, flip: TileFlip, tint: number | null = null): TiledItemTileSet | null {
    let entry: TiledTilesetEntry | null = null;
    for (const candidate of this._tilesets) {
      if (candidate.tileset !== null && candidate.firstGid <= gid) entry = candidate;
    }
    if (entry === null || entry.tileset === null) return null;
    const tileset = entry.tileset;
    const local = gid - entry.firstGid;
    const source = (local: number): FrameSource => this._frameSource(entry, tileset, local, tint);
    const first = source(local);
    const sprite = this._spriteModel(first);
    const tile = tileset.tiles.get(local);
    const animation = this._animation(tileset, local, source);
    const look = {
      width: first.width,
      height: first.height,
      offsetX: tileset.tileOffsetX,
      offsetY: tileset.tileOffsetY,
      anchor: tileset.objectAnchor,
    };
    if (!tile) return new TiledItemTileSet(sprite, animation, null, '', new Map(), flip, look);
    const data = this._collision(tileset, local, flip, first);
    return new TiledItemTileSet(sprite, animation, data.collisions, data.type, data.properties, flip, look);
  }

  /** Where the picture of one local tile id is: file, row, column and pixel size. */
  private _frameSource(
    entry: TiledTilesetEntry,
    tileset: TiledTilesetRecord,
    local: number,
    tint: number | null,
  ): FrameSource {
    const folder = this._basePath + directoryOf(entry.source);
    const variant = { colorKey: tileset.transparentColor, tint };
    if (tileset.image === '') {
      const image = tileset.tiles.get(local)?.image;
      if (!image) {
        throw new TiledFormatError(
          `${tileset.file}: has no tile ${local} (a tileset of one picture per tile)`,
        );
      }
      const path = variantPath(folder + image.path, variant);
      return { path, row: 0, column: 0, width: image.width, height: image.height, margin: 0, spacing: 0 };
    }
    if (tileset.columns < 1) {
      throw new TiledFormatError(
        `${tileset.file}: "tilewidth" ${tileset.tileWidth} and "imagewidth" ${tileset.imageWidth} give no tile columns`,
      );
    }
    const row = Math.floor(local / tileset.columns);
    return {
      path: variantPath(folder + tileset.image, variant),
      row,
      column: local - row * tileset.columns,
      width: tileset.tileWidth,
      height: tileset.tileHeight,
      margin: tileset.margin,
      spacing: tileset.spacing,
    };
  }

  private _spriteModel(f: FrameSource): TileModelSprite {
    const key = `${f.path}|${f.row}|${f.column}`;
    let sprite = this._spriteModelCache.get(key);
    if (!sprite) {
      sprite = newSprite(f);
      this._spriteModelCache.set(key, sprite);
    }
    return sprite;
  }

  private _animation(
    tileset: TiledTilesetRecord,
    local: number,
    source: (local: number) => FrameSource,
  ): TileModelAnimation | null {
    const frames = tileset.tiles.get(local)?.animation ?? [];
    const first = frames[0];
    if (!first) return null;
    return new TileModelAnimation(
      first.duration / 1000,
      frames.map((f) => newSprite(source(f.tileId))),
    );
  }

  private _collision(
    tileset: TiledTilesetRecord,
    local: number,
    flip: TileFlip,
    size: FrameSource,
  ): TiledDataObjectCollision {
    const tile = tileset.tiles.get(local);
    if (!tile) return new TiledDataObjectCollision([], '', new Map());
    const shapes = tile.shapes.map((s) => tileShape(s, this._scaleX, this._scaleY, flip, size));
    return new TiledDataObjectCollision(shapes, tile.type, tile.properties);
  }
}

/** The picture of one tile: file (with its variant), cell and pixel size. */
interface FrameSource {
  readonly path: string;
  readonly row: number;
  readonly column: number;
  readonly width: number;
  readonly height: number;
  readonly margin: number;
  readonly spacing: number;
}

function newSprite(f: FrameSource): TileModelSprite {
  return new TileModelSprite(f.path, f.row, f.column, f.width, f.height, f.margin, f.spacing);
}
