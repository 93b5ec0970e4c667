import type { TileShape } from '../tiled_collision_shapes';

/** The collision shapes (world units, relative to the tile), type and custom properties of one tileset tile. */
export class TiledDataObjectCollision {
  constructor(
    readonly collisions: readonly TileShape[],
    readonly type: string,
    readonly properties: ReadonlyMap<string, unknown>,
  ) {}
}
