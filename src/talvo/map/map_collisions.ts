import type { Rect } from '../../platform/canvas/canvas';
import type { Collidable } from '../collision/collidable';
import { CollisionConfig } from '../collision/collision_config';
import { tileRectLeft, tileRectTop } from './tile/tile';
import type { TileModel } from './tile/tile_model';

/**
 * One wall cell of the map as the game tests it away from the screen: the cell's collision areas placed where
 * its collidable tile stands. Made only when something comes near it.
 */
export class MapCollision implements Collidable {
  readonly collisionConfig: CollisionConfig;

  constructor(readonly model: TileModel) {
    this.collisionConfig = new CollisionConfig({ collisions: model.collisions ?? [] });
    this.collisionConfig.updatePosition(model.collisionTileRect());
  }

  /** The model's id, as its built tile has it. */
  get id(): string {
    return this.model.id;
  }

  /** A wall does nothing when it stops something. */
  onCollision(): void {}
}

/** Cells of this many tile edges a side group the walls of the index. */
const bucketCells = 8;

/** Where a model's areas stand: the box around them in world units. */
const box = { left: 0, top: 0, right: 0, bottom: 0 };

function measure(model: TileModel): typeof box {
  const source = model.collisionSource;
  if (source === null)
    throw new Error(
      `MapCollisions: the tile at cell (${model.x}, ${model.y}) has no collision areas; only walls are indexed`,
    );
  const x = tileRectLeft(model.x, model);
  const y = tileRectTop(model.y, model);
  box.left = x + source.left;
  box.top = y + source.top;
  box.right = x + source.right;
  box.bottom = y + source.bottom;
  return box;
}

/** The value at `k` of one of the index's own arrays, which its indices never leave. */
function slot(array: Int32Array, k: number, what: string): number {
  const value = array[k];
  if (value === undefined)
    throw new RangeError(`MapCollisions: ${what} ${k} lies outside the index (${array.length} places)`);
  return value;
}

/** The index never holds more buckets than this, or four per wall when there are more walls. */
const fewestBucketLimit = 4096;

/**
 * The map's collidable cells, grouped by square buckets of the world so that the walls near a box are found
 * without looking at the others. A cell's record (`MapCollision`) is made the first time a box comes near it.
 * Walls whose areas reach outside the map's area (a shape placed far away) are kept aside in a short list that
 * every search looks at, so that the buckets span the map only and their number stays bounded whatever the
 * coordinates.
 */
export class MapCollisions {
  /** The collidable models in model order; null once removed. */
  private readonly _models: (TileModel | null)[];
  private readonly _records: (MapCollision | undefined)[];
  /** Bucket b holds the model indices `_entries[_starts[b]]` to `_entries[_starts[b + 1] - 1]`, ascending. */
  private readonly _starts: Int32Array;
  private readonly _entries: Int32Array;
  /** Indices of the walls outside the buckets, ascending. */
  private readonly _outside: number[] = [];
  private readonly _left: number;
  private readonly _top: number;
  private readonly _bucket: number;
  private readonly _columns: number;
  private readonly _rows: number;
  /** The widest and highest box around one cell's areas: how far before a box a wall may start and still reach it. */
  private readonly _reachX: number;
  private readonly _reachY: number;
  private _all: MapCollision[] | null = null;
  private readonly _found: MapCollision[] = [];
  private readonly _candidates: number[] = [];

  /**
   * `models` are the map's models with collision areas, in model order; `area` is the map's own rectangle
   * (world units): walls reaching outside it go to the short list. Without it every finite wall is bucketed.
   */
  constructor(models: readonly TileModel[], area?: Rect) {
    this._models = models.slice();
    this._records = new Array<MapCollision | undefined>(models.length);
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    let reachX = 0;
    let reachY = 0;
    let edge = 0;
    const inside = new Uint8Array(models.length);
    // A wall may stand up to two of its cells past the map's edge (tall pictures, a shape on the border).
    let margin = 0;
    for (const model of models) margin = Math.max(margin, 2 * model.width, 2 * model.height);
    const limits = area ?? { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    let i = -1;
    for (const model of models) {
      i++;
      const b = measure(model);
      const finite = Number.isFinite(b.right - b.left + b.bottom - b.top);
      const within =
        finite &&
        b.left >= limits.left - margin &&
        b.top >= limits.top - margin &&
        b.right <= limits.right + margin &&
        b.bottom <= limits.bottom + margin;
      if (!within) {
        this._outside.push(i);
        continue;
      }
      inside[i] = 1;
      if (b.left < left) left = b.left;
      if (b.top < top) top = b.top;
      if (b.left > right) right = b.left;
      if (b.top > bottom) bottom = b.top;
      reachX = Math.max(reachX, b.right - b.left);
      reachY = Math.max(reachY, b.bottom - b.top);
      edge = Math.max(edge, model.width, model.height);
    }
    const usable = Number.isFinite(right - left + bottom - top) && edge > 0;
    this._left = usable ? left : 0;
    this._top = usable ? top : 0;
    // Buckets of 8 cells, made larger (each time twice) while there would be more of them than the limit.
    const limit = Math.max(fewestBucketLimit, 4 * models.length);
    let bucket = usable ? bucketCells * edge : 1;
    while (
      usable &&
      (Math.floor((right - left) / bucket) + 1) * (Math.floor((bottom - top) / bucket) + 1) > limit
    )
      bucket *= 2;
    this._bucket = bucket;
    this._columns = usable ? Math.floor((right - left) / bucket) + 1 : 1;
    this._rows = usable ? Math.floor((bottom - top) / bucket) + 1 : 1;
    this._reachX = reachX;
    this._reachY = reachY;
    // Counted, then filled in model order: each bucket lists its walls in the order the map gives them.
    const starts = new Int32Array(this._columns * this._rows + 1);
    const at = new Int32Array(models.length);
    i = -1;
    for (const model of models) {
      i++;
      if (inside[i] !== 1) continue;
      const b = measure(model);
      const bucket = this._bucketOf(b.left, b.top);
      at[i] = bucket;
      starts[bucket + 1] = slot(starts, bucket + 1, 'bucket') + 1;
    }
    let total = 0;
    starts.forEach((count, b) => {
      total += count;
      starts[b] = total;
    });
    const next = starts.slice(0, starts.length - 1);
    const entries = new Int32Array(models.length - this._outside.length);
    at.forEach((bucket, i) => {
      if (inside[i] !== 1) return;
      const k = slot(next, bucket, 'bucket');
      entries[k] = i;
      next[bucket] = k + 1;
    });
    this._starts = starts;
    this._entries = entries;
  }

  /** How many walls stand outside the map's area, looked at by every search. */
  get outsideCount(): number {
    return this._outside.length;
  }

  /** How many buckets the index holds. */
  get bucketCount(): number {
    return this._columns * this._rows;
  }

  /** How many collidable cells the map has now. */
  get size(): number {
    let n = 0;
    for (const m of this._models) if (m !== null) n++;
    return n;
  }

  private _column(x: number): number {
    const c = Math.floor((x - this._left) / this._bucket);
    return c > 0 ? Math.min(c, this._columns - 1) : 0;
  }

  private _row(y: number): number {
    const r = Math.floor((y - this._top) / this._bucket);
    return r > 0 ? Math.min(r, this._rows - 1) : 0;
  }

  private _bucketOf(x: number, y: number): number {
    return this._row(y) * this._columns + this._column(x);
  }

  /** The record of wall `i`, whose model is `model`. */
  private _record(i: number, model: TileModel): MapCollision {
    let record = this._records[i];
    if (record === undefined) {
      record = new MapCollision(model);
      this._records[i] = record;
    }
    return record;
  }

  /**
   * The walls whose areas may overlap `area` (world units), in model order. The list is this index's own and
   * changes with the next call; reading it does not make the far walls.
   */
  near(area: Rect): readonly MapCollision[] {
    const found = this._found;
    found.length = 0;
    if (!(area.right >= area.left && area.bottom >= area.top)) return found;
    const candidates = this._candidates;
    candidates.length = 0;
    const c0 = this._column(area.left - this._reachX);
    const c1 = this._column(area.right);
    const r0 = this._row(area.top - this._reachY);
    const r1 = this._row(area.bottom);
    const starts = this._starts;
    const entries = this._entries;
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const bucket = r * this._columns + c;
        const end = slot(starts, bucket + 1, 'bucket');
        for (let k = slot(starts, bucket, 'bucket'); k < end; k++)
          this._consider(slot(entries, k, 'entry'), area);
      }
    }
    for (const i of this._outside) this._consider(i, area);
    // Several buckets or far walls: back to the map's order, in which the game tests its collision lists.
    if (r1 > r0 || c1 > c0 || this._outside.length > 0) candidates.sort((a, b) => a - b);
    for (const i of candidates) {
      const model = this._models[i];
      if (model === null || model === undefined)
        throw new Error(`MapCollisions: wall ${i} was taken as near but is not in the index`);
      found.push(this._record(i, model));
    }
    return found;
  }

  /** Keeps wall `i` as a candidate when its box overlaps `area`. */
  private _consider(i: number, area: Rect): void {
    const model = this._models[i];
    if (model === null || model === undefined) return;
    const b = measure(model);
    // Edges that only touch do not collide; the areas themselves decide the rest.
    if (b.right > area.left && b.left < area.right && b.bottom > area.top && b.top < area.bottom)
      this._candidates.push(i);
  }

  /** Every wall of the map, in model order: all records are made (for tools and tests, not for play). */
  all(): readonly MapCollision[] {
    if (this._all === null) {
      const list: MapCollision[] = [];
      this._models.forEach((model, i) => {
        if (model !== null) list.push(this._record(i, model));
      });
      this._all = list;
    }
    return this._all;
  }

  /** Forgets the wall of this model; true when it was one. */
  remove(model: TileModel): boolean {
    let removed = false;
    for (let i = 0; i < this._models.length; i++) {
      if (this._models[i] !== model) continue;
      this._models[i] = null;
      this._records[i] = undefined;
      removed = true;
    }
    if (removed) this._all = null;
    return removed;
  }
}
