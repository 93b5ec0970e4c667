import type { Canvas, Rect } from '../../platform/canvas/canvas';

/** What the cached squares hold: pictures with a rectangle in world units (a map's tiles). */
export interface SquareTile {
  /** Where the picture reaches, in world units. */
  readonly position: Rect;
}

/**
 * How the cached squares draw the pictures they hold, and what they ask of them: the pictures' owner (a map)
 * knows how a tile is drawn and when its picture changes; the squares only keep what was drawn.
 */
export interface SquareTiles<T extends SquareTile> {
  /** Whether the tile's picture changes over time (an animation): the squares then watch what it shows. */
  isAnimated(tile: T): boolean;
  /** What the tile shows now, compared with what it showed when last drawn. */
  shownBy(tile: T): unknown;
  /**
   * Draws the tile with its edges on whole device pixels at `scale` device pixels per world unit of the
   * canvas's transform; returns what it showed.
   */
  drawOnPixels(canvas: Canvas, tile: T, scale: number): unknown;
  /** Draws the tile as it is drawn without squares (a canvas without device pixels, or the squares off). */
  draw(canvas: Canvas, tile: T): void;
  /** Notes what decides the tiles' picture on a canvas that compares frames; true on such a canvas. */
  note(canvas: Canvas, tiles: readonly T[]): boolean;
  /** The tiles were shown from the squares in this frame, not each drawn. */
  shownFromSquares(tiles: readonly T[]): void;
}
