import type { GameComponent } from '../base/game_component';
import type { TileModel } from '../map/tile/tile_model';
import type { TiledObjectProperties } from './model/tiled_object_properties';
import type { TiledGidResolver } from './tiled_gid_resolver';
import type { TiledNotDrawn } from './tiled_not_drawn';
import type { TiledLayerStyle } from './tiled_layer_style';
import type { TiledImageLayerRecord, TiledObjectRecord } from './tiled_map_format';
import type { TiledParallaxLayer } from './tiled_parallax_layer';
import type { TiledTextObject, textBox } from './tiled_text_object';

/**
 * The readers of what only some maps hold (text and tile objects, image and parallax layers): the script
 * tiled_map_extras, written out here so that the layer readers it holds can take this context.
 */
export interface TiledMapExtras {
  addImageLayer(ctx: TiledBuildContext, layer: TiledImageLayerRecord, style: TiledLayerStyle): void;
  /** Whether a tile object was made. */
  addTileObject(ctx: TiledBuildContext, object: TiledObjectRecord, style: TiledLayerStyle): boolean;
  readonly TiledParallaxLayer: typeof TiledParallaxLayer;
  readonly TiledTextObject: typeof TiledTextObject;
  readonly textBox: typeof textBox;
}

/** Makes a game component from a map object, or nothing. */
export type TiledObjectBuilder = (
  properties: TiledObjectProperties,
) => GameComponent | null | undefined | void;

/** What the layer readers share while one map is built. */
export interface TiledBuildContext {
  /** The map file, for messages. */
  readonly file: string;
  /** The map file's directory relative to "assets/images/" (or the server), ending in "/". */
  readonly basePath: string;
  /** The pixel size of each image layer's picture, by its path (read before the layers are built). */
  readonly imageSizes: ReadonlyMap<string, { readonly width: number; readonly height: number }>;
  /** World size of one tile. */
  readonly tileWidth: number;
  readonly tileHeight: number;
  /** Where (world units) the layers with a parallax factor stand at their own place when the view is centred. */
  readonly parallaxOriginX: number;
  readonly parallaxOriginY: number;
  /** The map's size in world units (0 when the map does not give it). */
  readonly mapWidth: number;
  readonly mapHeight: number;
  /** The map's own tile size in pixels. */
  readonly mapTileWidth: number;
  readonly mapTileHeight: number;
  /** World units per map pixel. */
  readonly scaleX: number;
  readonly scaleY: number;
  readonly resolver: TiledGidResolver;
  readonly objectBuilders: ReadonlyMap<string, TiledObjectBuilder>;
  readonly tiles: TileModel[];
  readonly components: GameComponent[];
  /** What Tiled shows of the map that is not drawn. */
  readonly notDrawn: TiledNotDrawn;
  /** The object layers that made tile objects so far (they stand among the components, over every layer). */
  readonly tileObjectLayers: string[];
  /** The readers of what only some maps hold, fetched before the build when the map holds any of it. */
  readonly extras: TiledMapExtras | null;
  /** Writes one error line. */
  report(message: string): void;
}

/** The readers of what only some maps hold; fails when the map was not found to hold any before its build. */
export function extrasOf(ctx: TiledBuildContext): TiledMapExtras {
  if (!ctx.extras) throw new Error(`${ctx.file}: a layer or object was not looked for before the build`);
  return ctx.extras;
}
