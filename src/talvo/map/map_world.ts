import { isWebAddress } from '../../platform/web_address';
import type { Canvas, Rect } from '../../platform/canvas/canvas';
import { Vec2 } from '../../quenz/vec2';
import { RectExt } from '../util/extensions/extensions';
import { QuadTree, type QuadRange } from '../util/quadtree';
import { MapAssetsManager } from './map_assets_manager';
import { MapCollisions, type MapCollision } from './map_collisions';
import { MapGame } from './map_game';
import type { MapRenderer } from './map_renderer';
import { MapLayers } from './layers/map_layers';
import type { Tile } from './tile/tile';
import type { TileModel } from './tile/tile_model';
import type { TileWithCollision } from './tile/tile_with_collision';

/** The cells (column, row, extent) of a world rectangle, edges included; a negative extent counts as 0. */
export function cellRangeOf(rect: Rect, edge: number): QuadRange {
  const cells = RectExt.getRectangleByTileSize(rect, edge);
  return {
    left: cells.left,
    top: cells.top,
    width: cells.right - cells.left,
    height: cells.bottom - cells.top,
  };
}

const cellX = (model: TileModel): number => model.x;
const cellY = (model: TileModel): number => model.y;

function isCollidable(tile: Tile): tile is TileWithCollision {
  return tile.isCollisionTile;
}

/**
 * The map as built tiles around the camera. Its tile models are indexed by cell in a quad tree; whenever the
 * view's centre crosses into another square of 4 tiles (or the view zooms out further than before, or the
 * screen changes size), a search after the frame builds the cells that came into range and drops those that
 * left it. Only built tiles are updated and drawn; the collidable ones are offered to the game.
 */
export class MapWorld extends MapGame {
  /** Every tile model of the map, in the loader's order. */
  readonly tiles: TileModel[];
  private _mapSize: Vec2 | null = null;
  private _mapStartPosition: Vec2 | null = null;
  /** The walls of the whole map, found by where they are; made at the first sizing. */
  private _walls: MapCollisions | null = null;
  private _visibleCollisions: TileWithCollision[] = [];
  private _tileSizeToUpdate = 0;
  private _renderedTiles: Tile[] = [];
  private _lastCameraCell = new Vec2(0, 0);
  private _lowestZoom = 1;
  private _lastScreenSize: Vec2 | null = null;
  private _tilesToAdd: TileModel[] = [];
  private _tilesToRemove: Tile[] = [];
  private _visibleIds = new Set<string>();
  private _searching = false;
  private _tileEdge = 0;
  private _quadTree: QuadTree<TileModel> | null = null;
  private _loaded = false;
  /** The screen size changed since the last search. */
  private _resized = false;
  /** Models built wherever the camera is: their pictures reach far past their cells. */
  private _everywhere: TileModel[] = [];

  /**
   * `renderer`: how the built tiles reach the screen; by default through cached squares, shown on a layer of
   * the page behind the canvas where it allows it.
   */
  constructor(
    tiles: TileModel[],
    readonly renderer: MapRenderer = new MapLayers(),
  ) {
    super();
    this.tiles = tiles;
    // The map is drawn in every frame; what shows of it is decided by the tile search.
    this.isVisible = true;
  }

  /** Edge of the camera cells that trigger a new search (world units); 0 until the first sizing. */
  get tileSizeToUpdate(): number {
    return this._tileSizeToUpdate;
  }

  /** The tiles currently built, in drawing order. */
  get renderedTiles(): readonly Tile[] {
    return this._renderedTiles;
  }

  /** The first model's width: the cell edge of the culling. */
  get tileEdge(): number {
    return this._tileEdge;
  }

  /** The tile models indexed by cell, once sized. */
  get quadTree(): QuadTree<TileModel> | null {
    return this._quadTree;
  }

  /** The map's extent from the world origin, once sized. */
  override get mapSize(): Vec2 | null {
    return this._mapSize;
  }

  /** The smallest tile corner of the map, once sized. */
  override get mapStartPosition(): Vec2 | null {
    return this._mapStartPosition;
  }

  /**
   * One wall per model with collision areas, its areas placed at its cell, in model order. Reading it makes
   * them all; the game asks for those near a place instead (`collisionsNear`).
   */
  override get collisions(): readonly MapCollision[] {
    return this._walls?.all() ?? [];
  }

  /** The walls whose areas may overlap `area`, in model order; the list changes with the next call. */
  override collisionsNear(area: Rect): readonly MapCollision[] {
    return this._walls?.near(area) ?? [];
  }

  /** The collidable tiles among the built ones. */
  override get visibleCollisions(): TileWithCollision[] {
    return this._visibleCollisions;
  }

  private get _game() {
    return this.gameRef;
  }

  /** The built tiles. */
  getRendered(): Tile[] {
    return this._renderedTiles;
  }

  /** The extent from (0, 0) to the far corner of the last column and row. */
  getMapSize(): Vec2 {
    return this._measure().size;
  }

  /** The smallest tile corner; (0, 0) without tiles. */
  getStartPosition(): Vec2 {
    return this._measure().start;
  }

  /** The map's extent and its smallest tile corner, in one pass over the models. */
  private _measure(): { size: Vec2; start: Vec2 } {
    let right = 0;
    let bottom = 0;
    let x = Infinity;
    let y = Infinity;
    const tiles = this.tiles;
    for (let i = 0; i < tiles.length; i++) {
      const t = tiles[i]!;
      const w = t.width;
      const h = t.height;
      const left = t.x * w;
      const top = t.y * h;
      if (left + w > right) right = left + w;
      if (top + h > bottom) bottom = top + h;
      if (left < x) x = left;
      if (top < y) y = top;
    }
    const start = tiles.length === 0 ? new Vec2(0, 0) : new Vec2(x, y);
    return { size: new Vec2(right, bottom), start };
  }

  /** Loads every picture of every model first, so that building a tile never waits. */
  override async onLoad(): Promise<void> {
    // Each picture once, in the order the models first name them.
    const paths = new Set<string>();
    // Indexed loops over the models: a loop that runs once, before it is optimised, would make an iterator
    // result for each of a big map's million models.
    const tiles = this.tiles;
    for (let i = 0; i < tiles.length; i++) {
      const model = tiles[i]!;
      paths.add(model.sprite.path);
      if (model.animation) for (const frame of model.animation.frames) paths.add(frame.path);
    }
    // a map read from a web address names its pictures by theirs
    for (const path of paths) await MapAssetsManager.loadImage(path, isWebAddress(path));
    this._loaded = true;
    const size = this._game.size;
    if (size) this._verifyMaxTopAndLeft(size);
    this._searchTilesToRender();
  }

  override onGameResize(size: Vec2): void {
    super.onGameResize(size);
    if (!this._loaded) return;
    const before = this._lastScreenSize;
    this._verifyMaxTopAndLeft(size);
    // A larger screen shows cells that no search has built yet: search again after the next frame's update.
    if (this._lastScreenSize !== before) this._resized = true;
  }

  /** Updates the built tiles, schedules a search when the camera has moved far enough, applies removals. */
  override update(dt: number): void {
    for (const tile of this._renderedTiles) {
      tile.update(dt);
      if (tile.shouldRemove) this._tilesToRemove.push(tile);
    }
    if (!this._searching && (this._checkNeedUpdateTiles() || this._resized)) {
      this._searching = true;
      queueMicrotask(() => this._searchTilesToRender());
    }
    this._verifyRemoveTileOfWord();
  }

  override render(canvas: Canvas): void {
    this.renderer.render(canvas, this._renderedTiles);
  }

  private _verifyMaxTopAndLeft(size: Vec2): void {
    if (this._lastScreenSize && this._lastScreenSize.x === size.x && this._lastScreenSize.y === size.y)
      return;
    this._lastScreenSize = new Vec2(size.x, size.y);
    const first = this.tiles[0];
    this._tileEdge = first ? first.width : 0;
    const measured = this._measure();
    this._mapSize = measured.size;
    this._mapStartPosition = measured.start;
    if (this._tileSizeToUpdate === 0) this._tileSizeToUpdate = Math.ceil(4 * this._tileEdge);
    this._game.camera.updateSpacingVisibleMap(this._tileSizeToUpdate * 1.4);
    this._walls ??= new MapCollisions(
      this.tiles.filter((t) => t.hasCollisions),
      { left: measured.start.x, top: measured.start.y, right: measured.size.x, bottom: measured.size.y },
    );
    if (this.tiles.length === 0 || !(this._tileEdge > 0)) return;
    const m = Math.ceil(Math.ceil(Math.min(size.x, size.y)) / 2 / this._tileEdge);
    const width = Math.ceil(Math.ceil(this._mapSize.x) / this._tileEdge);
    const height = Math.ceil(Math.ceil(this._mapSize.y) / this._tileEdge);
    // Cells are whole numbers: once a quarter is narrower than one cell, splitting it again separates nothing.
    const maxDepth = Math.max(1, Math.ceil(Math.log2(Math.max(width, height, 1))) + 1);
    const tree = new QuadTree<TileModel>(0, 0, width, height, { maxItems: m * m, maxDepth });
    // A picture that reaches further past its cell than the search's spare border would be missed by a search
    // by cell: those few are built wherever the camera is.
    const farReach = 2 * this._tileEdge;
    this._everywhere = [];
    const indexed: TileModel[] = [];
    const tiles = this.tiles;
    for (let i = 0; i < tiles.length; i++) {
      const model = tiles[i]!;
      if (model.placement !== null && model.reach > farReach) this._everywhere.push(model);
      else indexed.push(model);
    }
    tree.insertAll(indexed, cellX, cellY);
    this._quadTree = tree;
  }

  private _checkNeedUpdateTiles(): boolean {
    if (!(this._tileSizeToUpdate > 0)) return false;
    const camera = this._game.camera;
    const zoom = camera.zoom;
    const cellX = Math.floor(camera.position.x / this._tileSizeToUpdate);
    const cellY = Math.floor(camera.position.y / this._tileSizeToUpdate);
    if (cellX === this._lastCameraCell.x && cellY === this._lastCameraCell.y && !(this._lowestZoom > zoom))
      return false;
    this._lastCameraCell = new Vec2(cellX, cellY);
    this._lowestZoom = Math.min(this._lowestZoom, zoom);
    return true;
  }

  private _searchTilesToRender(): void {
    this._searching = false;
    this._resized = false;
    if (this._quadTree === null || !(this._tileEdge > 0)) return;
    const range = cellRangeOf(this._game.camera.cameraRectWithSpacing, this._tileEdge);
    const found =
      this._everywhere.length === 0
        ? this._quadTree.query(range)
        : this._quadTree.query(range).concat(this._everywhere);
    this._tilesToAdd = found.filter((m) => !this._visibleIds.has(m.id));
    this._visibleIds = new Set(found.map((m) => m.id));
    const kept = this._renderedTiles.filter((t) => this._visibleIds.has(t.id));
    const added = this._tilesToAdd.map((m) => m.getTile(this._game));
    // Drawn in the models' order, layer by layer, as the map shows in Tiled: a tile shifted by its layer's
    // offset over a neighbouring cell stays above the layers below it, whatever cell the search found first.
    const next = kept.concat(added).sort((a, b) => a.order - b.order);
    this.renderer.tilesChanged(this._renderedTiles, next, added);
    this._renderedTiles = next;
    this._visibleCollisions = this._renderedTiles.filter(isCollidable);
  }

  private _verifyRemoveTileOfWord(): void {
    if (this._tilesToRemove.length === 0) return;
    for (const tile of this._tilesToRemove) {
      if (!tile.shouldRemove) continue;
      const before = this._renderedTiles;
      this._renderedTiles = before.filter((t) => t !== tile);
      this.renderer.tilesChanged(before, this._renderedTiles, []);
      const index = this.tiles.findIndex((m) => m.id === tile.id);
      const model = this.tiles[index];
      if (model !== undefined) {
        this.tiles.splice(index, 1);
        this._quadTree?.removeById(model);
        this._walls?.remove(model);
      }
      this._visibleIds.delete(tile.id);
      this._everywhere = this._everywhere.filter((m) => m.id !== tile.id);
      if (tile.isCollisionTile)
        this._visibleCollisions = this._visibleCollisions.filter((t) => t.id !== tile.id);
    }
    this._tilesToRemove = [];
  }
}
