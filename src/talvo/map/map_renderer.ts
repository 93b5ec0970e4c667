import type { Canvas } from '../../platform/canvas/canvas';
import type { Tile } from './tile/tile';

/**
 * How a map's built tiles reach the screen, chosen when the map is made. The map hands it the tiles it has
 * built, in drawing order, each frame and whenever they change; how they are shown is the renderer's: drawn one
 * by one, through cached squares of the canvas, or (a renderer of the same shape) through layers of the page
 * behind a transparent game canvas, placed from the canvas's device transform.
 */
export interface MapRenderer {
  /**
   * Shows the tiles with the canvas's current transform (world units to logical pixels). A canvas that compares
   * frames (`note`) is told what decides the picture; one with device pixels may be drawn on through them, and
   * hears through its frame report when stand-ins showed or pictures are still being made.
   */
  render(canvas: Canvas, tiles: readonly Tile[]): void;
  /** The built tiles changed from `before` to `after`; `added` are the new ones (the pictures under them change). */
  tilesChanged(before: readonly Tile[], after: readonly Tile[], added: readonly Tile[]): void;
  /** Drops every picture held (the map goes away). */
  clear(): void;
}

/** Notes what each tile shows on a canvas that compares frames: its picture, its place and its opacity. */
export function noteTiles(canvas: Canvas, tiles: readonly Tile[]): boolean {
  if (!canvas.note(tiles.length)) return false;
  for (const tile of tiles) {
    canvas.note(tile);
    canvas.note(tile.currentSprite);
    canvas.note(tile.position);
    canvas.note(tile.paint.opacity);
    if (tile.animation) tile.animation.alreadyUpdated = false;
  }
  return true;
}

/** Draws each tile in order, every frame: the renderer to compare the others with. */
export class TileByTile implements MapRenderer {
  render(canvas: Canvas, tiles: readonly Tile[]): void {
    if (noteTiles(canvas, tiles)) return;
    for (const tile of tiles) tile.render(canvas);
  }

  tilesChanged(): void {}

  clear(): void {}
}
