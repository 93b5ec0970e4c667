import type { Rect } from '../../platform/canvas/canvas';
import type { SquareTile } from './square_tiles';

/** Edge of one cached square, in device pixels: small enough that making one costs a slow phone no frame. */
export const squarePixels = 512;

/** A range of squares by column (i) and row (j), both ends included. */
export interface SquareRange {
  readonly i0: number;
  readonly i1: number;
  readonly j0: number;
  readonly j1: number;
}

/** The key of the square in column i, row j. */
export function squareKey(i: number, j: number): string {
  return `${i},${j}`;
}

/**
 * The squares of `edge` device pixels (of the squares' own scale, or stretched to another) that a canvas of
 * width × height device pixels shows when the map's corner sits at device pixel (x, y).
 */
export function squaresInView(
  x: number,
  y: number,
  width: number,
  height: number,
  edge = squarePixels,
): SquareRange {
  return {
    i0: Math.floor(-x / edge),
    i1: Math.floor((width - 1 - x) / edge),
    j0: Math.floor(-y / edge),
    j1: Math.floor((height - 1 - y) / edge),
  };
}

/** The squares that a world rectangle reaches into at `scale` device pixels per world unit, a pixel to spare. */
export function squaresUnder(rect: Rect, scale: number): SquareRange {
  return {
    i0: Math.floor((rect.left * scale - 1) / squarePixels),
    i1: Math.floor((rect.right * scale + 1) / squarePixels),
    j0: Math.floor((rect.top * scale - 1) / squarePixels),
    j1: Math.floor((rect.bottom * scale + 1) / squarePixels),
  };
}

/**
 * Whether a tile's rectangle reaches into the device-pixel box (from the map's corner, at `scale` device pixels
 * per world unit), with a pixel to spare: a tile that only partly covers the box's edge pixel still shows there.
 */
export function reaches(tile: SquareTile, scale: number, box: Rect): boolean {
  const r = tile.position;
  return (
    r.right * scale > box.left - 1 &&
    r.left * scale < box.right + 1 &&
    r.bottom * scale > box.top - 1 &&
    r.top * scale < box.bottom + 1
  );
}

/** The tiles, in order, that reach into any of the device-pixel boxes (see `reaches`). */
export function tilesIn<T extends SquareTile>(
  tiles: readonly T[],
  scale: number,
  boxes: readonly Rect[],
): T[] {
  if (boxes.length === 1) {
    const box = boxes[0] as Rect;
    return tiles.filter((t) => reaches(t, scale, box));
  }
  return tiles.filter((t) => boxes.some((box) => reaches(t, scale, box)));
}
