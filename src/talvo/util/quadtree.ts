/** An item stored in a quad tree at one point, with the id that removes it. */
export interface ItemAtPoint<T> {
  readonly id: unknown;
  readonly item: T;
  readonly x: number;
  readonly y: number;
}

/** A rectangle by its corner and extent; edges count as inside. */
export interface QuadRange {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Deepest level at which a node may still split. */
export const quadTreeMaxDepth = 1000;

/** How a tree is made; `depth` is 0 for a root. */
export interface QuadTreeOptions {
  readonly maxItems: number;
  readonly maxDepth?: number;
  readonly depth?: number;
}

/** Items handed to `insertAll`, with how to read them, and their indices sorted share by share. */
interface Batch<T> {
  readonly items: readonly T[];
  readonly xOf: (item: T) => number;
  readonly yOf: (item: T) => number;
  readonly idOf: (item: T) => unknown;
  readonly order: Int32Array;
}

/** A node's share of a batch: `order[from]` to `order[to - 1]`. */
interface Pending<T> {
  readonly batch: Batch<T>;
  readonly from: number;
  readonly to: number;
}

/**
 * The batch's item at an index of its order. The list handed to `insertAll` is read again when a node is first
 * visited, so an item missing there means the list was changed in between.
 */
function batchItem<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined)
    throw new Error(
      `QuadTree.insertAll: item ${index} of the list is missing (${items.length} left); the list was changed before the tree sorted it`,
    );
  return item;
}

/** The four quarters of a split node: upper left, upper right, lower left, lower right. */
type Quarters<T> = readonly [QuadTree<T>, QuadTree<T>, QuadTree<T>, QuadTree<T>];

type Quarter = 0 | 1 | 2 | 3;

/** The quarters' places in order. */
const quarterOrder: readonly Quarter[] = [0, 1, 2, 3];

/** The quarter of a point right of and below the centre lines or not. */
function quarterOf(right: boolean, lower: boolean): Quarter {
  if (lower) return right ? 3 : 2;
  return right ? 1 : 0;
}

const noChildren: readonly never[] = [];

// A child's far edges, handed down by its parent as they are rather than recomputed from a halved width.
const farEdges = Symbol('farEdges');

interface ChildOptions extends QuadTreeOptions {
  readonly [farEdges]: { readonly right: number; readonly bottom: number };
}

/**
 * A point quad tree over plain numbers: items at points, answered by rectangle. Every test includes the edges;
 * a leaf splits into four quarters (upper left, upper right, lower left, lower right) once it holds `maxItems`.
 */
export class QuadTree<T> {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
  readonly maxDepth: number;
  readonly maxItems: number;
  readonly depth: number;
  readonly centerX: number;
  readonly centerY: number;
  private readonly _items: ItemAtPoint<T>[] = [];
  private _quarters: Quarters<T> | null = null;
  /** Items handed over by `insertAll` and not yet sorted into this node's leaves. */
  private _pending: Pending<T> | null = null;

  /**
   * A node covering (left, top) to (left + width, top + height). A `maxItems` below 1 is taken as 1, so that a
   * tree made for an empty screen does not split every insertion down to the deepest level.
   */
  constructor(left: number, top: number, width: number, height: number, options: QuadTreeOptions) {
    this.left = left;
    this.top = top;
    const edges = (options as Partial<ChildOptions>)[farEdges];
    this.right = edges ? edges.right : left + (width > 0 ? width : 0);
    this.bottom = edges ? edges.bottom : top + (height > 0 ? height : 0);
    this.width = this.right - this.left;
    this.height = this.bottom - this.top;
    this.maxItems = Number.isFinite(options.maxItems) && options.maxItems >= 1 ? options.maxItems : 1;
    this.maxDepth = options.maxDepth ?? quadTreeMaxDepth;
    this.depth = options.depth ?? 0;
    this.centerX = midpoint(this.left, this.right);
    this.centerY = midpoint(this.top, this.bottom);
  }

  /** Stores the item at (x, y); false when the point lies outside this node. */
  insert(item: T, x: number, y: number, id: unknown): boolean {
    if (!this._containsPoint(x, y)) return false;
    this._place({ id, item, x, y });
    return true;
  }

  /**
   * Stores many items at once, leaving the tree as inserting them one by one in this order would (the same
   * splits, each leaf's items in the same order): the shape of a tree depends only on the order in which each
   * node receives its items. A node sorts its share into its quarters only when first visited, so a large
   * batch costs nothing where no query looks, and the list is read again then: it must stay as it is until
   * then, and hold no undefined. Items whose point lies outside this node are left out; yields how many were
   * stored.
   */
  insertAll(
    items: readonly T[],
    xOf: (item: T) => number,
    yOf: (item: T) => number,
    idOf: (item: T) => unknown = (item) => item,
  ): number {
    const order = new Int32Array(items.length);
    let n = 0;
    let i = 0;
    for (const item of items) {
      if (this._containsPoint(xOf(item), yOf(item))) order[n++] = i;
      i++;
    }
    if (this._pending === null && this._items.length === 0 && this._quarters === null) {
      const batch: Batch<T> = { items, xOf, yOf, idOf, order };
      if (n > 0) this._pending = { batch, from: 0, to: n };
    } else {
      for (const index of order.subarray(0, n)) {
        const item = batchItem(items, index);
        this._place({ id: idOf(item), item, x: xOf(item), y: yOf(item) });
      }
    }
    return n;
  }

  /** The items of a leaf, in insertion order; always empty once the node has split. */
  get items(): readonly ItemAtPoint<T>[] {
    if (this._pending !== null) this._sortPending(this._pending);
    return this._items;
  }

  /** No quarter for a leaf; after a split exactly four: upper left, upper right, lower left, lower right. */
  get children(): readonly QuadTree<T>[] {
    return this._sortedQuarters() ?? noChildren;
  }

  /** The quarters once split, null for a leaf; the pending share is sorted first. */
  private _sortedQuarters(): Quarters<T> | null {
    if (this._pending !== null) this._sortPending(this._pending);
    return this._quarters;
  }

  /**
   * Sorts the pending share of this (empty) leaf: it keeps them when they fit, otherwise it splits as the item
   * past its capacity would make it, and each quarter gets its share, in order, to sort when it is visited.
   */
  private _sortPending(pending: Pending<T>): void {
    this._pending = null;
    const { batch, from, to } = pending;
    const { items, xOf, yOf, idOf, order } = batch;
    if (to - from <= this.maxItems || this.depth >= this.maxDepth) {
      for (const index of order.subarray(from, to)) {
        const item = batchItem(items, index);
        this._items.push({ id: idOf(item), item, x: xOf(item), y: yOf(item) });
      }
      return;
    }
    const quarters = this._makeQuarters();
    // A stable sort of the share by quarter, through a scratch copy: counted, then placed.
    const scratch = order.slice(from, to);
    const counts: [number, number, number, number] = [0, 0, 0, 0];
    for (const index of scratch) {
      const item = batchItem(items, index);
      counts[quarterOf(xOf(item) > this.centerX, yOf(item) > this.centerY)]++;
    }
    const starts: [number, number, number, number] = [
      from,
      from + counts[0],
      from + counts[0] + counts[1],
      to - counts[3],
    ];
    const next: [number, number, number, number] = [...starts];
    for (const index of scratch) {
      const item = batchItem(items, index);
      order[next[quarterOf(xOf(item) > this.centerX, yOf(item) > this.centerY)]++] = index;
    }
    for (const q of quarterOrder) {
      if (counts[q] > 0) quarters[q]._pending = { batch, from: starts[q], to: starts[q] + counts[q] };
    }
  }

  /** The items whose point lies in the range, child by child in quarter order, leaves in insertion order. */
  query(range: QuadRange): T[] {
    const found: T[] = [];
    this._collect(range, found);
    return found;
  }

  /** Removes every item with this id from the whole tree. */
  removeById(id: unknown): void {
    const quarters = this._sortedQuarters();
    if (quarters === null) {
      const items = this._items;
      for (let i = items.length - 1; i >= 0; i--) {
        if (items[i]?.id === id) items.splice(i, 1);
      }
      return;
    }
    for (const child of quarters) child.removeById(id);
  }

  private _collect(range: QuadRange, into: T[]): void {
    const quarters = this._sortedQuarters();
    if (quarters !== null) {
      for (const child of quarters) {
        if (child._intersects(range)) child._collect(range, into);
      }
      return;
    }
    const right = range.left + range.width;
    const bottom = range.top + range.height;
    for (const entry of this._items) {
      if (entry.x >= range.left && entry.x <= right && entry.y >= range.top && entry.y <= bottom) {
        into.push(entry.item);
      }
    }
  }

  private _containsPoint(x: number, y: number): boolean {
    return x >= this.left && x <= this.right && y >= this.top && y <= this.bottom;
  }

  private _intersects(range: QuadRange): boolean {
    return (
      this.left <= range.left + range.width &&
      range.left <= this.right &&
      this.top <= range.top + range.height &&
      range.top <= this.bottom
    );
  }

  /** Stores an entry already known to lie in this node; the child it goes to contains it too. */
  private _place(entry: ItemAtPoint<T>): void {
    let quarters = this._sortedQuarters();
    if (quarters === null) {
      if (this._items.length < this.maxItems || this.depth >= this.maxDepth) {
        this._items.push(entry);
        return;
      }
      quarters = this._makeQuarters();
      for (const held of this._items) this._placeIn(quarters, held);
      this._items.length = 0;
    }
    this._placeIn(quarters, entry);
  }

  private _placeIn(quarters: Quarters<T>, entry: ItemAtPoint<T>): void {
    quarters[quarterOf(entry.x > this.centerX, entry.y > this.centerY)]._place(entry);
  }

  /** Makes the four quarters, in order. */
  private _makeQuarters(): Quarters<T> {
    const quarters: Quarters<T> = [
      this._newUpperLeft(),
      this._newUpperRight(),
      this._newLowerLeft(),
      this._newLowerRight(),
    ];
    this._quarters = quarters;
    return quarters;
  }

  /**
   * A quarter whose four edges are this node's edges and centre lines, taken as they are: a quarter's edge
   * computed from a halved width drifts after many splits (0 + 10 halved a thousand times does not come back
   * to the same numbers), and a leaf whose edges have drifted past its items is never visited by a query.
   */
  private _child(left: number, top: number, right: number, bottom: number): QuadTree<T> {
    const options: ChildOptions = {
      maxItems: this.maxItems,
      maxDepth: this.maxDepth,
      depth: this.depth + 1,
      [farEdges]: { right, bottom },
    };
    return new QuadTree<T>(left, top, right - left, bottom - top, options);
  }

  private _newUpperLeft(): QuadTree<T> {
    return this._child(this.left, this.top, this.centerX, this.centerY);
  }

  private _newUpperRight(): QuadTree<T> {
    return this._child(this.centerX, this.top, this.right, this.centerY);
  }

  private _newLowerLeft(): QuadTree<T> {
    return this._child(this.left, this.centerY, this.centerX, this.bottom);
  }

  private _newLowerRight(): QuadTree<T> {
    return this._child(this.centerX, this.centerY, this.right, this.bottom);
  }
}

/** The middle of two edges, never outside them however close they are. */
function midpoint(low: number, high: number): number {
  return Math.min(Math.max(low + (high - low) / 2, low), high);
}
