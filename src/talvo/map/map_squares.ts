import { CachedSquares, type CachedSquaresOptions, type SquareTiles } from '../../quenz/drawing_speed';
import { noteTiles } from './map_renderer';
import type { Tile } from './tile/tile';
import { drawTileOnPixels } from './tile/tile_on_pixels';

/** The map's tiles as cached squares hold them: drawn on whole device pixels, an animation watched by its frame. */
export const tileSquares: SquareTiles<Tile> = {
  isAnimated: (tile) => tile.animation !== null,
  shownBy: (tile) => tile.currentSprite,
  drawOnPixels: drawTileOnPixels,
  draw: (canvas, tile) => tile.render(canvas),
  note: noteTiles,
  shownFromSquares(tiles) {
    // as drawing each tile does: the shared animations advance again in the next frame's update
    for (const tile of tiles) if (tile.animation) tile.animation.alreadyUpdated = false;
  },
};

/** Cached squares of a map's tiles: the renderer a map gets unless it is given another. */
export function mapSquares(options?: CachedSquaresOptions): CachedSquares<Tile> {
  return new CachedSquares(tileSquares, options);
}
