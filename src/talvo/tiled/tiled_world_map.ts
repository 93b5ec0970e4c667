import { fetchWithRetry } from '../../platform/fetch_retry';
import { log } from '../../platform/log';
import { Quenz } from '../../quenz/quenz';
import type { Vec2 } from '../../quenz/vec2';
import type { GameComponent } from '../base/game_component';
import { MapAssetsManager } from '../map/map_assets_manager';
import { MapWorld } from '../map/map_world';
import type { TileModel } from '../map/tile/tile_model';
import { TiledWorldData } from './model/tiled_world_data';
import type { TiledBuildContext, TiledObjectBuilder } from './tiled_build_context';
import { directoryOf, TiledGidResolver } from './tiled_gid_resolver';
import { JsonNode } from './tiled_json';
import { addImageLayer } from './tiled_image_layer';
import { maxGroupDepth } from './tiled_map_format';
import { composeStyle, plainStyle, type TiledLayerStyle } from './tiled_layer_style';
import { parseMap, readLayer, type TiledMapRecord } from './tiled_map_format';
import { addObjectLayer } from './tiled_object_layer';
import { addTileLayer } from './tiled_tile_layer';
import { parseTileset, type TiledTilesetRecord } from './tiled_tileset';
import { errorText } from '../../platform/error_text';
import { isMapFileName, readTiledDocument } from './tiled_document';
import { prepareLayers } from './tiled_map_preparation';
import { fillPictureSizes } from './tiled_picture_sizes';
import { TiledMapBackground } from './tiled_map_background';
import { TiledParallaxLayer } from './tiled_parallax_layer';
import { Vector2Rect } from '../util/vector2rect';
import { normalizePath } from './tiled_paths';
import { TiledTemplates } from './tiled_templates';

export type { TiledObjectBuilder } from './tiled_build_context';

/** Whether a layer of this style moves at a pace of its own as the camera goes. */
const hasParallax = (style: TiledLayerStyle): boolean => style.parallaxX !== 1 || style.parallaxY !== 1;

/** Where the engine's pictures and maps are packaged. */
const assetFolder = 'assets/images/';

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

  /** `path` is relative to "assets/images/" (or a web address); its file name must end in ".tmx", ".tmj" or ".json". */
  constructor(
    readonly path: string,
    readonly options: TiledWorldMapOptions,
  ) {
    const last = path.split('/').pop() ?? '';
    if (!isMapFileName(last))
      throw new Error(`only supports json files (or a Tiled map, .tmx or .tmj): ${path}`);
    this.basePath = directoryOf(path);
    this.fromServer = path.includes('http');
    const builders = options.objectBuilders ?? {};
    this._builders = builders instanceof Map ? builders : new Map(Object.entries(builders));
  }

  async build(): Promise<TiledWorldData> {
    try {
      const map = await this._readMap();
      const sizes = await this._readImageSizes(map.layers);
      this._buildLayers(map, sizes);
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
   * is left out and named when its layer is built). Only what a map plainly names is looked at here: the layers
   * themselves are checked when their turn comes.
   */
  private async _readImageSizes(
    layers: readonly JsonNode[],
    sizes = new Map<string, { width: number; height: number }>(),
    depth = 0,
  ): Promise<Map<string, { width: number; height: number }>> {
    if (depth > maxGroupDepth) return sizes;
    for (const node of layers) {
      if (node.raw('visible') !== true) continue;
      const type = node.raw('type');
      const children = node.raw('layers');
      if (type === 'group' && Array.isArray(children)) {
        const groups = children.filter(
          (c): c is object => typeof c === 'object' && c !== null && !Array.isArray(c),
        );
        await this._readImageSizes(
          groups.map((c, i) => JsonNode.of(node.file, node.keyPath(`layers[${i}]`), c)),
          sizes,
          depth + 1,
        );
      }
      const image = node.raw('image');
      if (type !== 'imagelayer' || typeof image !== 'string' || image === '') continue;
      const path = this.basePath + image;
      if (sizes.has(path)) continue;
      try {
        const picture = await MapAssetsManager.loadImage(path, this.fromServer);
        sizes.set(path, { width: picture.width, height: picture.height });
      } catch (error) {
        TiledWorldMap.report(errorText(error));
      }
    }
    return sizes;
  }

  private _buildLayers(
    map: TiledMapRecord,
    imageSizes: ReadonlyMap<string, { readonly width: number; readonly height: number }>,
  ): void {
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
      for (const node of map.layers) this._loadLayer(ctx, node, 0, plainStyle);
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
          this._addParallaxLayer(ctx, style, (local) => addImageLayer(local, layer, style));
        else addImageLayer(ctx, layer, style);
        break;
      case 'group':
        for (const child of layer.layers) this._loadLayer(ctx, child, layer.depth + 1, style);
        break;
      default:
        break;
    }
  }

  /**
   * Reads the map, then its tilesets one after the other, then whatever its visible layers need read before they
   * can be: cells written as (compressed) base64 text, and object templates.
   */
  private async _readMap(): Promise<TiledMapRecord> {
    const text = await this._readText(this.path);
    const root = this._parsed(this.path, () => readTiledDocument(this.path, text, 'map'));
    const embedded = (root as { tilesets?: unknown }).tilesets;
    if (Array.isArray(embedded)) {
      for (const entry of embedded as unknown[])
        await fillPictureSizes(entry, this.basePath, this.fromServer);
    }
    const map = this._parsed(this.path, () => parseMap(this.path, root));
    const tilesets = new Map<string, Promise<TiledTilesetRecord>>();
    const tileset = (path: string): Promise<TiledTilesetRecord> => {
      let read = tilesets.get(path);
      if (!read) {
        read = this._readTileset(path);
        tilesets.set(path, read);
      }
      return read;
    };
    for (const entry of map.tilesets) {
      if (entry.tileset === null) entry.tileset = await tileset(normalizePath(this.basePath + entry.source));
    }
    const templates = new TiledTemplates({
      basePath: this.basePath,
      entries: map.tilesets,
      readText: (path) => this._readText(path),
      parsed: (path, parse) => this._parsed(path, parse),
      tileset,
    });
    const layers = (root as { layers?: unknown }).layers;
    await prepareLayers(layers, templates, this.basePath);
    return map;
  }

  /**
   * Parses a file that was read (its path relative to the asset folder, or its web address); a file that does
   * not parse is dropped from the caches, so a retry reads it anew.
   */
  private _parsed<T>(path: string, parse: () => T): T {
    try {
      return parse();
    } catch (error) {
      if (!this.fromServer) Quenz.bundle.forget?.(assetFolder + path);
      throw error;
    }
  }

  private async _readTileset(path: string): Promise<TiledTilesetRecord> {
    const text = await this._readText(path);
    const root = this._parsed(path, () => readTiledDocument(path, text, 'tileset'));
    await fillPictureSizes(root, directoryOf(path), this.fromServer);
    return this._parsed(path, () => parseTileset(path, JsonNode.of(path, '', root)));
  }

  /** A file's text by its path relative to the asset folder (or its web address). */
  private async _readText(path: string): Promise<string> {
    const file = this.fromServer ? path : assetFolder + path;
    if (!this.fromServer) return Quenz.bundle.loadString(file);
    const response = await fetchWithRetry(file);
    if (!response.ok) throw new Error(`Unable to load "${file}": HTTP ${response.status}`);
    return response.text();
  }
}
