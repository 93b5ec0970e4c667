import type { Sprite } from '../../../quenz/sprite/sprite';
import { Vec2 } from '../../../quenz/vec2';
import type { Vector2Rect } from '../../util/vector2rect';
import type { SpriteAnimation } from '../../../quenz/sprite/sprite_animation';
import type { TalvoGame } from '../../base/talvo_game';
import type { CollisionArea } from '../../collision/collision_area';
import type { ControlledUpdateAnimation } from '../../util/controlled_update_animation';
import { MapAssetsManager, type TileFrameRef } from '../map_assets_manager';
import { placedTileRect, Tile, tileRectWithBleedingPixel, type TilePlacement } from './tile';
import { noFlip, type TileFlip } from './tile_flip';
import { fixedCollisionSource, type TileCollisionSource } from './tile_collision_source';
import { TileWithCollision } from './tile_with_collision';

/**
 * One cell of a tileset image: its picture (path under "assets/images/"), row, column and pixel size, and the
 * picture's margin and spacing around and between its tiles.
 */
export class TileModelSprite implements TileFrameRef {
  constructor(
    readonly path: string,
    readonly row: number,
    readonly column: number,
    readonly width: number,
    readonly height: number,
    readonly margin = 0,
    readonly spacing = 0,
  ) {}

  /** The sprite; the picture must already be loaded. */
  getSprite(): Sprite {
    return MapAssetsManager.getSprite(
      this.path,
      this.row,
      this.column,
      this.width,
      this.height,
      this.margin,
      this.spacing,
    );
  }

  getFutureSprite(): Promise<Sprite> {
    return MapAssetsManager.getFutureSprite(
      this.path,
      this.row,
      this.column,
      this.width,
      this.height,
      this.margin,
      this.spacing,
    );
  }
}

/** A tile's animation: its frames and one step time for all of them (seconds). */
export class TileModelAnimation {
  constructor(
    readonly stepTime: number,
    readonly frames: readonly TileModelSprite[],
  ) {}

  /** The animation shared by every tile with these frames; the pictures must already be loaded. */
  getSpriteControlledAnimation(): ControlledUpdateAnimation {
    return MapAssetsManager.getSpriteAnimation(this.frames, this.stepTime);
  }

  getFutureSpriteAnimation(): Promise<SpriteAnimation> {
    return MapAssetsManager.getFutureSpriteAnimation(this.frames, this.stepTime);
  }
}

/** A number as a decimal with at least one digit after the point ("3.0", "2.5"). */
function decimal(v: number): string {
  return Number.isInteger(v) ? `${v}.0` : String(v);
}

let serial = 0;
let made = 0;
/** The clock is read for one model in this many; the others take the last reading (a map makes ~1 µs of them). */
const clockEvery = 256;
let lastMicros = 0;

/** The clock's microseconds, read afresh for every 256th model only: reading it costs more than making a model. */
function modelMicros(): number {
  if (made % clockEvery === 0) lastMicros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  return lastMicros;
}

/**
 * The id "3.0/5.0:<microseconds>" of a model made at (x, y) with that stamp and serial. The clock alone repeats
 * within one map (browsers round it), so a running count is added whenever the microsecond value has not moved on.
 */
function tileId(x: number, y: number, stamp: number, count: number): string {
  const cell = `${decimal(x)}/${decimal(y)}:${stamp}`;
  return count === 0 ? cell : `${cell}.${count}`;
}

/** What a tile model is made of. */
export interface TileModelOptions extends TileLookOptions {
  x: number;
  y: number;
  collisions?: CollisionArea[] | null;
}

/** What every cell of one tile in one layer has in common: how it is drawn and what it collides with. */
export interface TileLookOptions {
  offsetX?: number;
  offsetY?: number;
  width: number;
  height: number;
  type?: string;
  properties?: ReadonlyMap<string, unknown> | null;
  sprite: TileModelSprite;
  animation?: TileModelAnimation | null;
  /** Makes the collision areas of each cell when first asked for. */
  collisionSource?: TileCollisionSource | null;
  flip?: TileFlip;
  /** Where the picture is drawn when it is not its cell: world units from the cell's top-left corner. */
  placement?: TilePlacement | null;
  /** 0 to 1; 1 unless given. */
  opacity?: number;
}

/**
 * The look shared by the cells of one tile in one layer, so that a map of a million cells keeps each of these
 * once per tile rather than once per cell.
 */
export class TileLook {
  readonly offsetX: number;
  readonly offsetY: number;
  readonly width: number;
  readonly height: number;
  readonly type: string;
  readonly properties: ReadonlyMap<string, unknown> | null;
  readonly sprite: TileModelSprite;
  readonly animation: TileModelAnimation | null;
  readonly collisionSource: TileCollisionSource | null;
  readonly flip: TileFlip;
  readonly placement: TilePlacement | null;
  readonly opacity: number;

  constructor(o: TileLookOptions) {
    this.offsetX = o.offsetX ?? 0;
    this.offsetY = o.offsetY ?? 0;
    this.width = o.width;
    this.height = o.height;
    this.type = o.type ?? '';
    this.properties = o.properties && o.properties.size > 0 ? o.properties : null;
    this.sprite = o.sprite;
    this.animation = o.animation ?? null;
    this.collisionSource = o.collisionSource ?? null;
    this.flip = o.flip ?? noFlip;
    this.placement = o.placement ?? null;
    this.opacity = o.opacity ?? 1;
  }
}

/** One clock reading, shared by the models made until the clock moves on. */
interface Stamp {
  readonly micros: number;
}
let stamp: Stamp = { micros: 0 };

/** One non-empty cell of one tile layer: where it is (column, row, world offsets and size) and what it shows. */
export class TileModel {
  /** Column of the cell in its layer. */
  readonly x: number;
  /** Row of the cell. */
  readonly y: number;
  /** What the cells of this tile in this layer share. */
  readonly look: TileLook;
  private _collisions: CollisionArea[] | null | undefined = undefined;
  /** The clock stamp and running count of the id, which is written out only when first asked for. */
  private readonly _stamp: Stamp;
  private readonly _serial: number;
  private _id: string | null = null;
  /** Counts the models in the order they were made: the loader makes them layer by layer. */
  readonly order: number;

  constructor(o: TileModelOptions);
  constructor(look: TileLook, x: number, y: number);
  constructor(o: TileModelOptions | TileLook, x?: number, y?: number) {
    if (o instanceof TileLook) {
      if (x === undefined || y === undefined)
        throw new Error('TileModel: a tile made from a look needs the column and row of its cell');
      this.x = x;
      this.y = y;
      this.look = o;
    } else {
      this.x = o.x;
      this.y = o.y;
      const source = o.collisionSource ?? (o.collisions ? fixedCollisionSource(o.collisions) : null);
      this.look = new TileLook({ ...o, collisionSource: source });
    }
    const micros = modelMicros();
    serial = micros > stamp.micros ? 0 : serial + 1;
    if (micros > stamp.micros) stamp = { micros };
    this._stamp = stamp;
    this._serial = serial;
    this.order = made++;
  }

  /** The layer's offset in world units. */
  get offsetX(): number {
    return this.look.offsetX;
  }

  get offsetY(): number {
    return this.look.offsetY;
  }

  /** World size of the cell. */
  get width(): number {
    return this.look.width;
  }

  get height(): number {
    return this.look.height;
  }

  get type(): string {
    return this.look.type;
  }

  get properties(): ReadonlyMap<string, unknown> | null {
    return this.look.properties;
  }

  get sprite(): TileModelSprite {
    return this.look.sprite;
  }

  get animation(): TileModelAnimation | null {
    return this.look.animation;
  }

  /** Where the collision areas come from; null when the tile has none. */
  get collisionSource(): TileCollisionSource | null {
    return this.look.collisionSource;
  }

  /** How the cell's tile is turned, as Tiled shows it. */
  get flip(): TileFlip {
    return this.look.flip;
  }

  /** Where the picture is drawn relative to the cell's top-left corner; null for the cell itself. */
  get placement(): TilePlacement | null {
    return this.look.placement;
  }

  get opacity(): number {
    return this.look.opacity;
  }

  /** Collision areas relative to the cell's top-left corner, in world units; null when the tile has none. */
  get collisions(): CollisionArea[] | null {
    if (this._collisions === undefined) this._collisions = this.collisionSource?.make() ?? null;
    return this._collisions;
  }

  /** Unique among the models of one map: "3.0/5.0:" and the clock in microseconds when the model was made. */
  get id(): string {
    this._id ??= tileId(this.x, this.y, this._stamp.micros, this._serial);
    return this._id;
  }

  /**
   * The tile of this model for a game: collidable when it has collision areas (then placed at its bare cell,
   * without the layer's offsets), animated when it has an animation. Its pictures must already be loaded.
   */
  getTile(game: TalvoGame | null): Tile {
    const cell = new Vec2(this.x, this.y);
    const base = {
      cell,
      width: this.width,
      height: this.height,
      flip: this.flip,
      placement: this.placement,
      opacity: this.opacity,
    };
    let tile: Tile;
    if (this.hasCollisions) {
      const o = { ...base, collisions: this.collisions };
      tile = this.animation
        ? TileWithCollision.withAnimation(this.animation.getSpriteControlledAnimation(), o)
        : TileWithCollision.fromSprite(this.sprite.getSprite(), o);
    } else {
      const o = { ...base, offsetX: this.offsetX, offsetY: this.offsetY };
      tile = this.animation
        ? Tile.fromAnimation(this.animation.getSpriteControlledAnimation(), o)
        : Tile.fromSprite(this.sprite.getSprite(), o);
    }
    if (game) tile.gameRef = game;
    tile.id = this.id;
    tile.order = this.order;
    return tile;
  }

  /** Where the collidable tile of this cell stands: its cell, without the layer's offsets (see `getTile`). */
  collisionTileRect(): Vector2Rect {
    return this.placement
      ? placedTileRect(this.x, this.y, this, this.placement)
      : tileRectWithBleedingPixel(this.x, this.y, this.width, this.height);
  }

  /**
   * How far (world units) the drawn picture reaches past its cell on any side, layer offset included: a model
   * that reaches far is built wherever the camera is, since a search by cell would miss it.
   */
  get reach(): number {
    const p = this.placement;
    const left = (p ? p.left : 0) + this.offsetX;
    const top = (p ? p.top : 0) + this.offsetY;
    const right = left + (p ? p.width : this.width) - this.width;
    const bottom = top + (p ? p.height : this.height) - this.height;
    return Math.max(0, -left, -top, right, bottom);
  }

  /** Whether the cell has collision areas. */
  get hasCollisions(): boolean {
    return this.collisionSource !== null && this.collisionSource.count > 0;
  }
}
