import type { TileFlip } from '../../map/tile/tile_flip';
import type { TileModelAnimation, TileModelSprite } from '../../map/tile/tile_model';
import type { TileShape } from '../tiled_collision_shapes';

/** How a tileset tile is drawn on the map: its size in pixels, its tileset's offset and object anchor. */
export interface TiledTileLook {
  readonly width: number;
  readonly height: number;
  readonly offsetX: number;
  readonly offsetY: number;
  /** Where a tile object's picture hangs from the object's position (fractions of its size). */
  readonly anchor: readonly [number, number];
}

/** What one gid resolves to: its sprite, animation, collision shapes, type, properties and flips. */
export class TiledItemTileSet {
  constructor(
    readonly sprite: TileModelSprite,
    readonly animation: TileModelAnimation | null,
    /** Null when the tileset tile has no entry of its own. */
    readonly collisions: readonly TileShape[] | null,
    readonly type: string,
    readonly properties: ReadonlyMap<string, unknown>,
    readonly flip: TileFlip,
    readonly look: TiledTileLook,
  ) {}
}
