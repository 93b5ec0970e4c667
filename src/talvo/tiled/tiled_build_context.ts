import type { GameComponent } from '../base/game_component';
import type { TileModel } from '../map/tile/tile_model';
import type { TiledObjectProperties } from './model/tiled_object_properties';
import type { TiledGidResolver } from './tiled_gid_resolver';

/** Makes a game component from a map object, or nothing. */
export type TiledObjectBuilder = (
  properties: TiledObjectProperties,
) => GameComponent | null | undefined | void;

/** What the layer readers share while one map is built. */
export interface TiledBuildContext {
  /** The map file, for messages. */
  readonly file: string;
  /** World size of one tile. */
  readonly tileWidth: number;
  readonly tileHeight: number;
  /** World units per map pixel. */
  readonly scaleX: number;
  readonly scaleY: number;
  readonly resolver: TiledGidResolver;
  readonly objectBuilders: ReadonlyMap<string, TiledObjectBuilder>;
  readonly tiles: TileModel[];
  readonly components: GameComponent[];
  /** Writes one error line. */
  report(message: string): void;
}
