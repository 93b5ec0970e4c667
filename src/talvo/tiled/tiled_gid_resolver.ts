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
   * What a gid (flips already taken out) shows, or null when no tileset holds it. Fails when the tileset has no
   * tile columns (a "tilewidth" of 0 or an image narrower than one tile).
   */
  resolve(gid: number, flip: TileFlip): TiledItemTileSet | null {
    let entry: TiledTilesetEntry | null = null;
    for (const candidate of this._tilesets) {
      if (candidate.tileset !== null && candidate.firstGid <= gid) entry = candidate;
    }
    if (entry === null || entry.tileset === null) return null;
    const tileset = entry.tileset;
    if (tileset.columns < 1) {
      throw new TiledFormatError(
        `${tileset.file}: "tilewidth" ${tileset.tileWidth} and "imagewidth" ${tileset.imageWidth} give no tile columns`,
      );
    }
    const local = gid - entry.firstGid;
    const path = this._basePath + directoryOf(entry.source) + tileset.image;
    const sprite = this._spriteModel(path, tileset, local);
    const tile = tileset.tiles.get(local);
    const animation = this._animation(path, tileset, local);
    if (!tile) return new TiledItemTileSet(sprite, animation, null, '', new Map(), flip);
    const data = this._collision(tileset, local, flip);
    return new TiledItemTileSet(sprite, animation, data.collisions, data.type, data.properties, flip);
  }

  private _spriteModel(path: string, tileset: TiledTilesetRecord, local: number): TileModelSprite {
    const row = Math.floor(local / tileset.columns);
    const column = local - row * tileset.columns;
    const key = `${path}|${row}|${column}`;
    let sprite = this._spriteModelCache.get(key);
    if (!sprite) {
      sprite = new TileModelSprite(path, row, column, tileset.tileWidth, tileset.tileHeight);
      this._spriteModelCache.set(key, sprite);
    }
    return sprite;
  }

  private _animation(path: string, tileset: TiledTilesetRecord, local: number): TileModelAnimation | null {
    const frames = tileset.tiles.get(local)?.animation ?? [];
    const first = frames[0];
    if (!first) return null;
    const sprites = frames.map((f) => {
      const row = Math.floor(f.tileId / tileset.columns);
      return new TileModelSprite(
        path,
        row,
        f.tileId - row * tileset.columns,
        tileset.tileWidth,
        tileset.tileHeight,
      );
    });
    return new TileModelAnimation(first.duration / 1000, sprites);
  }

  private _collision(tileset: TiledTilesetRecord, local: number, flip: TileFlip): TiledDataObjectCollision {
    const tile = tileset.tiles.get(local);
    if (!tile) return new TiledDataObjectCollision([], '', new Map());
    const size = { width: tileset.tileWidth, height: tileset.tileHeight };
    const shapes = tile.shapes.map((s) => tileShape(s, this._scaleX, this._scaleY, flip, size));
    return new TiledDataObjectCollision(shapes, tile.type, tile.properties);
  }
}
