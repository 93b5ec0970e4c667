import type { Canvas, Rect } from '../../../platform/canvas/canvas';
import type { Paint } from '../../../platform/canvas/paint';
import type { Sprite } from '../../../quenz/sprite/sprite';
import { isFlipped, type TileFlip } from './tile_flip';

/**
 * Draws a sprite stretched into `rect`, turned as Tiled shows a flipped cell: across the diagonal first (the
 * picture's x and y swapped), then mirrored horizontally, then vertically.
 */
export function renderFlippedSprite(
  canvas: Canvas,
  sprite: Sprite,
  rect: Rect,
  flip: TileFlip,
  paint: Paint,
): void {
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  if (!isFlipped(flip)) {
    sprite.renderRect(canvas, rect.left, rect.top, w, h, paint);
    return;
  }
  canvas.save();
  canvas.translate(rect.left + w / 2, rect.top + h / 2);
  canvas.scale(flip.horizontal ? -1 : 1, flip.vertical ? -1 : 1);
  if (flip.diagonal) {
    // A quarter turn after a vertical mirror swaps x and y; the picture is laid out h × w before the swap.
    canvas.rotate(Math.PI / 2);
    canvas.scale(1, -1);
    sprite.renderRect(canvas, -h / 2, -w / 2, h, w, paint);
  } else {
    sprite.renderRect(canvas, -w / 2, -h / 2, w, h, paint);
  }
  canvas.restore();
}
