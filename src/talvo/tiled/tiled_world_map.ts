import { log } from '../../platform/log';
import type { Vec2 } from '../../quenz/vec2';
import type { GameComponent } from '../base/game_component';
import { MapAssetsManager } from '../map/map_assets_manager';
import { MapWorld } from '../map/map_world';
import type { TileModel } from '../map/tile/tile_model';
import { TiledWorldData } from './model/tiled_world_data';
import {
  extrasOf,
  type TiledBuildContext,
  type TiledMapExtras,
  type TiledObjectBuilder,
} from './tiled_build_context';
import { directoryOf, TiledGidResolver } from './tiled_gid_resolver';
import type { JsonNode } from './tiled_json';
import { composeStyle, plainStyle, type TiledLayerStyle } from './tiled_layer_style';
import { readLayer, type TiledMapRecord } from './tiled_map_format';
import { addObjectLayer } from './tiled_object_layer';
import { addTileLayer } from './tiled_tile_layer';
import { errorText } from '../../platform/error_text';
import { isMapFileName } from './tiled_document';
import { defaultMapReader, readTiledMapSource, type TiledMapSource } from './tiled_map_source';
import { takeTiledMapReadAhead } from './tiled_prefetch';
import { isWebAddress } from '../../platform/web_address';
import { TiledMapBackground } from './tiled_map_background';
import { Vector2Rect } from '../util/vector2rect';

export type { TiledObjectBuilder } from './tiled_build_context';

/** Whether a layer of this style moves at a pace of its own as the camera goes. */
const hasParallax = (style: TiledLayerStyle): boolean => style.parallaxX !== 1 || style.parallaxY !== 1;

/** What a map loader is made with. */
export interface TiledWorldMapOptions {
  /** World size of one tile (width in x, height in y). */
  forcedTileSize: Vec2;
  /** Builders by Tiled object name. */
  objectBuilders?: Readonly<Record<string, TiledObjectBuilder>> | ReadonlyMap<string, TiledObjectBuilder>;
}

/**
 * Reads a map saved by the Tiled editor (orthogonal; TMX or JSON, with its tilesets TSX, JSON or written inside
 * it, and its object templates TX or JSON) into tile models and the components made from its objects and "above"
 * tiles. `build` never fails: a problem is written as one
 * "(TiledWorldMap) Error: " line naming the file and key, and what was built until then is returned.
 */
export class TiledWorldMap {
  /** The map's directory, ending in "/". */
  readonly basePath: string;
  readonly fromServer: boolean;
  private readonly _builders: ReadonlyMap<string, TiledObjectBuilder>;
  private readonly _tiles: TileModel[] = [];
  private readonly _components: GameComponent[] = [];
  private _building: Promise<TiledWorldData> | null = null;

  /** `path` is relative to "assets/images/" (or a web address); its file name must end in ".tmx", ".tmj" or ".json". */
  constructor(
    readonly path: string,
    readonly options: TiledWorldMapOptions,
  ) {
    const last = path.split('/').pop() ?? '';
    if (!isMapFileName(last))
      throw new Error(`only supports json files (or a Tiled map, .tmx or .tmj): ${path}`);
    this.basePath = directoryOf(path);
    this.fromServer = isWebAddress(path);
    const builders = options.objectBuilders ?? {};
    this._builders = builders instanceof Map ? builders : new Map(Object.entries(builders));
  }

  /**
   * Builds the map once: a second call gives the first one's world. `breathe`, when given, is awaited before each
   * of the map's layers is laid, so that a build made ahead of its screen leaves the frames of the screen before
   * it alone.
   */
  build(breathe?: () => Promise<void>): Promise<TiledWorldData> {
    this._building ??= this._build(breathe);
    return this._building;
  }

  private async _build(breathe: (() => Promise<void>) | undefined): Promise<TiledWorldData> {
    try {
      const read = (): Promise<TiledMapSource> =>
        readTiledMapSource(this.path, defaultMapReader(this.fromServer));
      const source = (this.fromServer ? null : takeTiledMapReadAhead(this.path, read)) ?? read();
      const { map, files, holdsExtras } = await source;
      const extras: TiledMapExtras | null = holdsExtras ? await import('./tiled_map_extras') : null;
      const sizes = await this._readImageSizes(files.imageLayers);
      await this._buildLayers(map, sizes, extras, breathe);
    } catch (error) {
      TiledWorldMap.report(errorText(error));
    }
    return new TiledWorldData(new MapWorld(this._tiles), this._components);
  }

  /** Writes one error line of the loader. */
  static report(message: string): void {
    log(`(TiledWorldMap) Error: ${message}`);
  }

  /**
   * The size of every image layer's picture, looked up before the layers are read (a picture that cannot be read
   * is left out and named when its layer is built).
   */
  private async _readImageSizes(
    pictures: readonly string[],
  ): Promise<Map<string, { width: number; height: number }>> {
    const sizes = new Map<string, { width: number; height: number }>();
    for (const path of pictures) {
      try {
        const picture = await MapAssetsManager.loadImage(path, this.fromServer);
        sizes.set(path, { width: picture.width, height: picture.height });
      } catch (error) {
        TiledWorldMap.report(errorText(error));
      }
    }
    return sizes;
  }

  private async _buildLayers(
    map: TiledMapRecord,
    imageSizes: ReadonlyMap<string, { readonly width: number; readonly height: number }>,
    extras: TiledMapExtras | null,
    breathe: (() => Promise<void>) | undefined,
  ): Promise<void> {
    const tileWidth = this.options.forcedTileSize.x;
    const tileHeight = this.options.forcedTileSize.y;
    const scaleX = tileWidth / map.tileWidth;
    const scaleY = tileHeight / map.tileHeight;
    const ctx: TiledBuildContext = {
      file: map.file,
      basePath: this.basePath,
      imageSizes,
      tileWidth,
      tileHeight,
      parallaxOriginX: map.parallaxOriginX * scaleX,
      parallaxOriginY: map.parallaxOriginY * scaleY,
      mapWidth: map.width * tileWidth,
      mapHeight: map.height * tileHeight,
      mapTileWidth: map.tileWidth,
      mapTileHeight: map.tileHeight,
      scaleX,
      scaleY,
      notDrawn: map.notDrawn,
      tileObjectLayers: [],
      extras,
      resolver: new TiledGidResolver(map.tilesets, this.basePath, scaleX, scaleY),
      objectBuilders: this._builders,
      tiles: this._tiles,
      components: this._components,
      report: (message) => TiledWorldMap.report(message),
    };
    if (map.backgroundColor !== null && map.width > 0 && map.height > 0) {
      const area = Vector2Rect.fromLTWH(0, 0, map.width * tileWidth, map.height * tileHeight);
      this._components.push(new TiledMapBackground(area, map.backgroundColor));
    }
    try {
      for (const node of map.layers) {
        await breathe?.();
        this._loadLayer(ctx, node, 0, plainStyle);
      }
    } finally {
      if (!map.notDrawn.isEmpty) log(`(TiledWorldMap) ${map.notDrawn.describe(map.file)}`);
    }
  }

  /**
   * Reads a layer only when the layers before it are built, so that its failure leaves them standing. The layer
   * takes on the offsets, opacity and tint of the groups around it; a hidden group hides all of it.
   */
  private _parallaxLayers = 0;

  /**
   * A tile or image layer with a parallax factor: its models, made as the map's are, go to a layer of their own,
   * drawn under the map when no map tile came before it, else over the map, each in the layers' order.
   */
  private _addParallaxLayer(
    ctx: TiledBuildContext,
    style: TiledLayerStyle,
    add: (local: TiledBuildContext) => void,
  ): void {
    const models: TileModel[] = [];
    add({ ...ctx, tiles: models });
    if (models.length === 0) return;
    const order = Math.min(this._parallaxLayers++, 999) / 1000;
    const { TiledParallaxLayer } = extrasOf(ctx);
    this._components.push(
      new TiledParallaxLayer({
        models,
        factorX: style.parallaxX,
        factorY: style.parallaxY,
        originX: ctx.parallaxOriginX,
        originY: ctx.parallaxOriginY,
        priority: (ctx.tiles.length === 0 ? 16 : 21) + order,
      }),
    );
  }

  private _loadLayer(ctx: TiledBuildContext, node: JsonNode, depth: number, parent: TiledLayerStyle): void {
    const layer = readLayer(node, depth);
    if (!layer.visible) return;
    const style = composeStyle(parent, layer.style);
    switch (layer.kind) {
      case 'tilelayer':
        if (hasParallax(style))
          this._addParallaxLayer(ctx, style, (local) => addTileLayer(local, layer, style));
        else addTileLayer(ctx, layer, style);
        break;
      case 'objectgroup':
        addObjectLayer(ctx, layer, style);
        break;
      case 'imagelayer':
        if (hasParallax(style))
          this._addParallaxLayer(ctx, style, (local) => extrasOf(local).addImageLayer(local, layer, style));
        else extrasOf(ctx).addImageLayer(ctx, layer, style);
        break;
      case 'group':
        for (const child of layer.layers) this._loadLayer(ctx, child, layer.depth + 1, style);
        break;
      default:
        break;
    }
  }
}
