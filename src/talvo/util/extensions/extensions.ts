import type { Canvas, GameImage, Rect } from '../../../platform/canvas/canvas';
import { alphaOf } from '../../../platform/canvas/color';
import type { Paint } from '../../../platform/canvas/paint';
import { Sprite } from '../../../quenz/sprite/sprite';
import { Vec2 } from '../../../quenz/vec2';
import { Vector2Rect } from '../vector2rect';

/** Operations on vectors. */
export const Vector2Ext = {
  /** A new vector (x + dx, y + dy). */
  translate(v: Vec2, dx: number, dy: number): Vec2 {
    return new Vec2(v.x + dx, v.y + dy);
  },
} as const;

/** Operations on plain rectangles. */
export const RectExt = {
  toVector2Rect(rect: Rect): Vector2Rect {
    return Vector2Rect.fromRect(rect);
  },

  /**
   * The rectangle in tile units: left and top floored, width and height rounded up (a negative extent
   * becomes 0). Its right and bottom are left + width and top + height.
   */
  getRectangleByTileSize(rect: Rect, tileSize: number): Rect {
    const left = Math.floor(rect.left / tileSize);
    const top = Math.floor(rect.top / tileSize);
    const width = Math.max(0, Math.ceil((rect.right - rect.left) / tileSize));
    const height = Math.max(0, Math.ceil((rect.bottom - rect.top) / tileSize));
    return { left, top, right: left + width, bottom: top + height };
  },
} as const;

/** Operations on points. */
export const OffSetExt = {
  /** A new point with the given coordinates replaced. */
  copyWith(point: { readonly x: number; readonly y: number }, values: { x?: number; y?: number }): Vec2 {
    return new Vec2(values.x ?? point.x, values.y ?? point.y);
  },
} as const;

function makeOpaque(paint: Paint): void {
  if (alphaOf(paint.color) !== 0xff) paint.color = (paint.color | 0xff000000) >>> 0;
}

/** Operations on sprites. */
export const SpriteExt = {
  /** Draws the sprite into `rect`; a paint whose colour is not fully opaque is made opaque first. */
  renderFromVector2Rect(
    sprite: Sprite,
    canvas: Canvas,
    rect: Vector2Rect,
    overridePaint?: Paint | null,
  ): void {
    makeOpaque(sprite.paint);
    if (overridePaint) makeOpaque(overridePaint);
    sprite.renderRect(
      canvas,
      rect.left,
      rect.top,
      rect.right - rect.left,
      rect.bottom - rect.top,
      overridePaint,
    );
  },
} as const;

/** Operations on decoded images. */
export const ImageExtension = {
  /** A sprite of the image region at (x, y) of (width, height) pixels. */
  getSprite(image: GameImage, region: { x: number; y: number; width: number; height: number }): Sprite {
    return new Sprite(image, new Vec2(region.x, region.y), new Vec2(region.width, region.height));
  },
} as const;

/** Operations on values that may be absent. */
export const NullableExt = {
  /** Calls `fn` with the value when it is present; answers its result, or undefined. */
  let<T, R>(value: T | null | undefined, fn: (value: T) => R): R | undefined {
    return value === null || value === undefined ? undefined : fn(value);
  },
} as const;
