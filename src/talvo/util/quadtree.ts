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

/**
 * A point quad tree over plain numbers: items at points, answered by rectangle. Every test includes the edges;
 * a leaf splits into four quarters (upper left, upper right, lower left, lower right) once it holds `maxItems`.
 */
export class QuadTree<T> {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly maxDepth: number;
  readonly maxItems: number;
  readonly depth: number;
  readonly centerX: number;
  readonly centerY: number;
  readonly items: ItemAtPoint<T>[] = [];
  readonly children: QuadTree<T>[] = [];

  /**
   * A node covering (left, top) to (left + width, top + height). A `maxItems` below 1 is taken as 1, so that a
   * tree made for an empty screen does not split every insertion down to the deepest level.
   */
  constructor(
    left: number,
    top: number,
    width: number,
    height: number,
    options: { maxItems: number; maxDepth?: number; depth?: number },
  ) {
    this.left = left;
    this.top = top;
    this.width = width > 0 ? width : 0;
    this.height = height > 0 ? height : 0;
    this.maxItems = Number.isFinite(options.maxItems) && options.maxItems >= 1 ? options.maxItems : 1;
    this.maxDepth = options.maxDepth ?? quadTreeMaxDepth;
    this.depth = options.depth ?? 0;
    this.centerX = this.left + this.width / 2;
    this.centerY = this.top + this.height / 2;
  }

  /** Stores the item at (x, y); false when the point lies outside this node. */
  insert(item: T, x: number, y: number, id: unknown): boolean {
    if (!this._containsPoint(x, y)) return false;
    this._place({ id, item, x, y });
    return true;
  }

  /** The items whose point lies in the range, child by child in quarter order, leaves in insertion order. */
  query(range: QuadRange): T[] {
    const found: T[] = [];
    this._collect(range, found);
    return found;
  }

  /** Removes every item with this id from the whole tree. */
  removeById(id: unknown): void {
    if (this.children.length === 0) {
      for (let i = this.items.length - 1; i >= 0; i--) {
        if (this.items[i]?.id === id) this.items.splice(i, 1);
      }
      return;
    }
    for (const child of this.children) child.removeById(id);
  }

  private _collect(range: QuadRange, into: T[]): void {
    if (this.children.length > 0) {
      for (const child of this.children) {
        if (child._intersects(range)) child._collect(range, into);
      }
      return;
    }
    const right = range.left + range.width;
    const bottom = range.top + range.height;
    for (const entry of this.items) {
      if (entry.x >= range.left && entry.x <= right && entry.y >= range.top && entry.y <= bottom) {
        into.push(entry.item);
      }
    }
  }

  private _containsPoint(x: number, y: number): boolean {
    return x >= this.left && x <= this.left + this.width && y >= this.top && y <= this.top + this.height;
  }

  private _intersects(range: QuadRange): boolean {
    return (
      this.left <= range.left + range.width &&
      range.left <= this.left + this.width &&
      this.top <= range.top + range.height &&
      range.top <= this.top + this.height
    );
  }

  /**
   * Stores an entry already known to lie in this node. Children are not asked to test the point again: after
   * many halvings a quarter's edge may round past a point that its parent holds, and the item must not be lost.
   */
  private _place(entry: ItemAtPoint<T>): void {
    if (this.children.length === 0) {
      if (this.items.length < this.maxItems || this.depth >= this.maxDepth) {
        this.items.push(entry);
        return;
      }
      this._splitItemsBetweenChildren();
    }
    this._insertItemIntoChildren(entry);
  }

  private _insertItemIntoChildren(entry: ItemAtPoint<T>): void {
    const right = entry.x > this.centerX;
    const lower = entry.y > this.centerY;
    const child = right
      ? lower
        ? this.children[3]
        : this.children[1]
      : lower
        ? this.children[2]
        : this.children[0];
    child!._place(entry);
  }

  private _splitItemsBetweenChildren(): void {
    this.children.push(
      this._newUpperLeft(),
      this._newUpperRight(),
      this._newLowerLeft(),
      this._newLowerRight(),
    );
    for (const entry of this.items) this._insertItemIntoChildren(entry);
    this.items.length = 0;
  }

  private _child(left: number, top: number): QuadTree<T> {
    return new QuadTree<T>(left, top, this.width / 2, this.height / 2, {
      maxItems: this.maxItems,
      maxDepth: this.maxDepth,
      depth: this.depth + 1,
    });
  }

  private _newUpperLeft(): QuadTree<T> {
    return this._child(this.left, this.top);
  }

  private _newUpperRight(): QuadTree<T> {
    return this._child(this.centerX, this.top);
  }

  private _newLowerLeft(): QuadTree<T> {
    return this._child(this.left, this.centerY);
  }

  private _newLowerRight(): QuadTree<T> {
    return this._child(this.centerX, this.centerY);
  }
}
