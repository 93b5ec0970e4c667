import type { Rect } from '../../platform/canvas/canvas';
import { Canvas2D } from '../../platform/canvas/canvas_2d';
import type { DrawCount } from '../../platform/canvas/draw_count';
import type { Surface, SurfaceMaker } from '../../platform/canvas/surface';
import type { SquareTile, SquareTiles } from './square_tiles';
import { squarePixels, tilesIn } from './square_grid';
import { drawnCopyMaker, SizedCopies } from './sized_copies';

/** Tiles drawn between two looks at the clock while a square is made in pieces. */
const tilesPerLook = 8;

/** One cached square of the map: a picture of every tile that reaches into it, clipped to it. */
export interface Square<T extends SquareTile> {
  readonly surface: Surface;
  readonly canvas: Canvas2D;
  i: number;
  j: number;
  /** Redraw everything before the next use. */
  stale: boolean;
  /** Whether it has been drawn whole since it took its place (a stale one still shows what it held). */
  made: boolean;
  /** While it is made in pieces, over frames: the index in `tiles` of the next tile to draw, else -1. */
  next: number;
  /** The tiles that reach into the square, in drawing order, and the animated ones with the frame each shows. */
  tiles: T[];
  animated: { tile: T; shown: unknown }[];
}

/** The square's box in device pixels from the map's corner. */
export function boxOf(square: Square<SquareTile>): Rect {
  const left = square.i * squarePixels;
  const top = square.j * squarePixels;
  return { left, top, right: left + squarePixels, bottom: top + squarePixels };
}

/**
 * Draws tiles into squares: whole at once, in pieces over frames, or only around animated tiles whose frame
 * changed. Every square is drawn at one scale, over the colour the screen is filled with under the map (or
 * clear), with the tiles' pictures from copies at their size in the squares (the squares repeat a few tiles).
 */
export class SquarePainter<T extends SquareTile> {
  /** Device pixels per world unit of the squares. */
  scale = 0;
  /** The opaque colour the squares hold under their tiles, or null for none (clear). */
  under: number | null = null;
  /** Counts the draw calls made into the squares while set; only benchmarks set it. */
  drawCount: DrawCount | null = null;
  /**
   * The tiles' pictures at their size in the squares, made at once, for the current scale: cleared when it
   * changes, and asked for without stand-ins, since a square keeps what it drew.
   */
  readonly copies: SizedCopies;

  constructor(
    /** How the tiles are drawn and what they show. */
    readonly drawing: SquareTiles<T>,
    private readonly _newSurface: SurfaceMaker,
    private readonly _now: () => number,
  ) {
    this.copies = new SizedCopies(drawnCopyMaker(_newSurface));
  }

  /** A new square at (i, j), or null where no picture can be made. */
  newSquare(i: number, j: number): Square<T> | null {
    const surface = this._newSurface(squarePixels, squarePixels);
    const context = surface?.getContext('2d');
    if (!surface || !context) return null;
    const canvas = new Canvas2D(context, this.copies.exact);
    return { surface, canvas, i, j, stale: true, made: false, next: -1, tiles: [], animated: [] };
  }

  /**
   * Brings a square up to date at once: whole when stale (or half made), else only around its animated tiles
   * whose frame changed.
   */
  refresh(square: Square<T>, tiles: readonly T[]): void {
    // half made, with no old square to stand in now: made whole at once
    if (square.next >= 0) square.stale = true;
    square.next = -1;
    if (square.stale) {
      square.tiles = tilesIn(tiles, this.scale, [boxOf(square)]);
      square.animated = [];
      this._draw(square, square.tiles, null);
      square.stale = false;
      square.made = true;
      return;
    }
    const boxes: Rect[] = [];
    const left = square.i * squarePixels;
    const top = square.j * squarePixels;
    const s = this.scale;
    for (const entry of square.animated) {
      if (this.drawing.shownBy(entry.tile) === entry.shown) continue;
      const r = entry.tile.position;
      boxes.push({
        left: Math.max(0, Math.floor(r.left * s - left) - 1),
        top: Math.max(0, Math.floor(r.top * s - top) - 1),
        right: Math.min(squarePixels, Math.ceil(r.right * s - left) + 1),
        bottom: Math.min(squarePixels, Math.ceil(r.bottom * s - top) + 1),
      });
    }
    if (boxes.length === 0) return;
    const onMap = boxes.map((b) => ({
      left: left + b.left,
      top: top + b.top,
      right: left + b.right,
      bottom: top + b.bottom,
    }));
    this._draw(square, tilesIn(square.tiles, s, onMap), boxes);
  }

  /**
   * Draws the next of a stale or half-made square's tiles in order until all are drawn (true) or the clock
   * reaches `until` (false); the tiles it holds are those that reached into it when it was begun.
   */
  makeSome(square: Square<T>, tiles: readonly T[], until: number): boolean {
    const canvas = square.canvas;
    if (square.stale) {
      square.tiles = tilesIn(tiles, this.scale, [boxOf(square)]);
      square.animated = [];
      square.stale = false;
      square.made = false;
      square.next = 0;
      canvas.device.fill(this.under ?? 0);
    }
    const s = this.scale;
    canvas.setTransform(s, 0, 0, s, -square.i * squarePixels, -square.j * squarePixels);
    canvas.drawCount = this.drawCount;
    const list = square.tiles;
    let k = square.next;
    while (k < list.length) {
      const end = Math.min(list.length, k + tilesPerLook);
      for (; k < end; k++) {
        const tile = list[k] as T;
        const shown = this.drawing.drawOnPixels(canvas, tile, s);
        if (this.drawing.isAnimated(tile)) square.animated.push({ tile, shown });
      }
      if (k < list.length && this._now() >= until) break;
    }
    if (k < list.length) {
      square.next = k;
      return false;
    }
    square.next = -1;
    square.made = true;
    return true;
  }

  /**
   * Draws tiles in order into a square over the colour under the map, all of it or only inside square-local
   * whole-pixel boxes, and notes the frames shown.
   */
  private _draw(square: Square<T>, tiles: readonly T[], boxes: Rect[] | null): void {
    const canvas = square.canvas;
    const s = this.scale;
    const transform = { a: s, b: 0, c: 0, d: s, e: -square.i * squarePixels, f: -square.j * squarePixels };
    canvas.drawCount = this.drawCount;
    const shown = new Map<T, unknown>();
    const options =
      boxes === null
        ? { transform, copies: this.copies.exact }
        : { transform, clip: boxes, copies: this.copies.exact };
    canvas.device.drawWith(options, (on) => {
      canvas.device.fill(this.under ?? 0);
      for (const tile of tiles) {
        const picture = this.drawing.drawOnPixels(on, tile, s);
        if (this.drawing.isAnimated(tile)) shown.set(tile, picture);
      }
    });
    if (boxes === null) {
      square.animated = [...shown].map(([tile, picture]) => ({ tile, shown: picture }));
    } else {
      for (const entry of square.animated) if (shown.has(entry.tile)) entry.shown = shown.get(entry.tile);
    }
  }
}
