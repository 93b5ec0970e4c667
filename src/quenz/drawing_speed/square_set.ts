import type { Rect } from '../../platform/canvas/canvas';
import type { Square, SquarePainter } from './square';
import type { SquareTile } from './square_tiles';
import { squareKey, squaresUnder, type SquareRange } from './square_grid';

/** Spare pictures kept for reuse when squares leave the view. */
const maxSpare = 12;

/**
 * The squares in view at the current scale, the squares of the scale before (kept while they stand in for new
 * ones), and spare pictures for squares that come into view.
 */
export class SquareSet<T extends SquareTile> {
  readonly current = new Map<string, Square<T>>();
  /** The squares of the scale before, shown stretched until the new scale's are all made. */
  previous: { scale: number; squares: Map<string, Square<T>> } | null = null;
  private readonly _spare: Square<T>[] = [];

  constructor(private readonly _painter: SquarePainter<T>) {}

  /** The square at (i, j), taken from the spares or made when it is new; null where none can be made. */
  at(i: number, j: number): Square<T> | null {
    const key = squareKey(i, j);
    let square = this.current.get(key);
    if (square) return square;
    square = this._spare.pop() ?? this._painter.newSquare(i, j) ?? undefined;
    if (!square) return null;
    square.i = i;
    square.j = j;
    square.stale = true;
    square.made = false;
    square.next = -1;
    this.current.set(key, square);
    return square;
  }

  /** Lets the squares outside the range go. */
  keepOnly(range: SquareRange): void {
    for (const [key, square] of this.current) {
      if (square.i < range.i0 || square.i > range.i1 || square.j < range.j0 || square.j > range.j1) {
        this.current.delete(key);
        this.release(square);
      }
    }
  }

  /** Marks every square that a world rectangle reaches into (at the squares' scale) for redrawing. */
  markUnder(rect: Rect, scale: number): void {
    const r = squaresUnder(rect, scale);
    for (let i = r.i0; i <= r.i1; i++) {
      for (let j = r.j0; j <= r.j1; j++) {
        const square = this.current.get(squareKey(i, j));
        if (square) square.stale = true;
      }
    }
  }

  /** Marks every square for redrawing. */
  markAll(): void {
    for (const square of this.current.values()) square.stale = true;
  }

  /** The current squares become the previous scale's, to stand in while the new ones are made. */
  keepAsPrevious(scale: number): void {
    this.dropPrevious();
    this.previous = { scale, squares: new Map(this.current) };
    this.current.clear();
  }

  dropPrevious(): void {
    if (this.previous === null) return;
    for (const square of this.previous.squares.values()) this.release(square);
    this.previous = null;
  }

  /** Drops every square, current and previous. */
  clear(): void {
    for (const square of this.current.values()) this.release(square);
    this.current.clear();
    this.dropPrevious();
  }

  release(square: Square<T>): void {
    square.tiles = [];
    square.animated = [];
    if (this._spare.length < maxSpare) this._spare.push(square);
  }
}
