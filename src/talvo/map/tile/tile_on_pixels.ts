import type { Canvas, Rect } from '../../../platform/canvas/canvas';
import { Paint } from '../../../platform/canvas/paint';
import { Sprite } from '../../../quenz/sprite/sprite';
import { Vec2 } from '../../../quenz/vec2';
import { renderFlippedSprite } from './flipped_sprite';
import type { Tile } from './tile';

/** Smoothed, for tiles whose edges sit on whole device pixels: there smoothing opens no seam. */
const smoothPaint = new Paint({ color: 0xffffffff, isAntiAlias: false, imageSmoothing: true });
const smoothByOpacity = new Map<number, Paint>();

/** The smoothed paint at a tile's opacity (one paint per opacity). */
function smoothPaintAt(opacity: number): Paint {
  if (opacity === 1) return smoothPaint;
  let paint = smoothByOpacity.get(opacity);
  if (!paint) {
    paint = new Paint({ ...smoothPaint, opacity });
    smoothByOpacity.set(opacity, paint);
  }
  return paint;
}

/** Copies of sprites with their source rectangle pulled in, by sprite, for the inset they were made with. */
const insetCopies = new WeakMap<Sprite, { x: number; y: number; sprite: Sprite }>();

/**
 * How far (in source pixels) a source edge must move in so that a smoothed enlargement from `source` to
 * `device` pixels samples no pixel beyond it: the tileset's neighbouring tile would bleed into the edge.
 */
export function sourceInset(source: number, device: number): number {
  return device > source && device > 1 ? (0.5 * (device - source)) / (device - 1) : 0;
}

function insetSprite(sprite: Sprite, x: number, y: number): Sprite {
  if (x === 0 && y === 0) return sprite;
  const known = insetCopies.get(sprite);
  if (known && known.x === x && known.y === y) return known.sprite;
  const s = sprite.src;
  const copy = new Sprite(
    sprite.image,
    new Vec2(s.left + x, s.top + y),
    new Vec2(s.right - s.left - 2 * x, s.bottom - s.top - 2 * y),
  );
  insetCopies.set(sprite, { x, y, sprite: copy });
  return copy;
}

/**
 * The tile's cell (without the margin that covers seams elsewhere) with its edges moved to whole device pixels
 * at `scale` device pixels per world unit. Neighbouring cells compute a shared edge the same way, so they meet
 * exactly: nothing overlaps and no translucent edge is drawn twice.
 */
export function cellOnPixels(tile: Tile, scale: number): Rect {
  const column = tile._positionText.x;
  const row = tile._positionText.y;
  const w = tile.cellWidth;
  const h = tile.cellHeight;
  const snap = (v: number): number => Math.round(v * scale) / scale;
  const p = tile.placement;
  if (p) {
    // a picture placed off its cell (larger than the grid, or an image layer) keeps its own size
    const left = column * w + p.left + tile.cellOffset.x;
    const top = row * h + p.top + tile.cellOffset.y;
    return { left: snap(left), top: snap(top), right: snap(left + p.width), bottom: snap(top + p.height) };
  }
  return {
    left: snap(column * w + tile.cellOffset.x),
    top: snap(row * h + tile.cellOffset.y),
    right: snap((column + 1) * w + tile.cellOffset.x),
    bottom: snap((row + 1) * h + tile.cellOffset.y),
  };
}

/**
 * Draws a tile's current picture into its cell on whole device pixels, smoothed (`scale`: device pixels per
 * world unit of the canvas's transform, which must put world 0 on a whole pixel). Returns the sprite drawn.
 */
export function drawTileOnPixels(canvas: Canvas, tile: Tile, scale: number): Sprite | null {
  const sprite = tile.currentSprite;
  if (!sprite) return null;
  const rect = cellOnPixels(tile, scale);
  const deviceW = Math.round((rect.right - rect.left) * scale);
  const deviceH = Math.round((rect.bottom - rect.top) * scale);
  const s = sprite.src;
  // a diagonal flip lays the picture's width along the cell's height
  const alongW = tile.flip.diagonal ? deviceH : deviceW;
  const alongH = tile.flip.diagonal ? deviceW : deviceH;
  const drawn = insetSprite(
    sprite,
    sourceInset(s.right - s.left, alongW),
    sourceInset(s.bottom - s.top, alongH),
  );
  renderFlippedSprite(canvas, drawn, rect, tile.flip, smoothPaintAt(tile.paint.opacity));
  return sprite;
}
