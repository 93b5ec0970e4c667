import type { Canvas, Rect } from '../../platform/canvas/canvas';
import { Paint } from '../../platform/canvas/paint';
import {
  GameDecorationWithCollision,
  type GameDecorationWithCollisionOptions,
} from '../decoration/decoration_with_collision';
import { renderFlippedSprite } from '../map/tile/flipped_sprite';
import { Vector2Rect } from '../util/vector2rect';

/** What a tile object is made of: its picture's rectangle before turning, and the turn about its anchor point. */
export interface TiledTileObjectOptions extends Omit<
  GameDecorationWithCollisionOptions,
  'position' | 'width' | 'height'
> {
  /** Where the picture is drawn before the turn (world units). */
  rect: Rect;
  /** The point it turns about (the object's position) and the turn, in radians clockwise. */
  pivotX: number;
  pivotY: number;
  rotation: number;
  /** 0 to 1. */
  opacity: number;
  /**
   * Which of the map's layers of tile objects it comes from (0 for the first): a later layer's objects stand
   * over an earlier one's, as the editor draws layer over layer; within a layer they stand by their bottom edges.
   */
  layerRank?: number;
}

/** How far apart the priorities of two layers of tile objects are: more than any map's height. */
const layerPriorityStep = 2 ** 24;

/** The smallest rectangle around `rect` turned by `angle` about (px, py). */
function turnedBounds(rect: Rect, px: number, py: number, angle: number): Vector2Rect {
  if (angle === 0)
    return Vector2Rect.fromLTWH(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [rect.left, rect.top],
    [rect.right, rect.top],
    [rect.left, rect.bottom],
    [rect.right, rect.bottom],
  ] as const) {
    xs.push(px + (x - px) * cos - (y - py) * sin);
    ys.push(py + (x - px) * sin + (y - py) * cos);
  }
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return Vector2Rect.fromLTWH(left, top, Math.max(...xs) - left, Math.max(...ys) - top);
}

/**
 * A tile placed on the map as an object: its picture (or animation) stretched to the object's size, mirrored as
 * its flips say and turned about the object's position, with the tile's collision areas. It stands among the
 * other components by its bottom edge. Its rectangle is the turned picture's bounding box.
 */
export class TiledTileObject extends GameDecorationWithCollision {
  /** The picture's rectangle before the turn. */
  readonly drawRect: Rect;
  readonly layerRank: number;
  readonly rotation: number;
  /** The point it turns about (world units). */
  readonly pivotX: number;
  readonly pivotY: number;
  private readonly _paint: Paint;

  constructor(o: TiledTileObjectOptions) {
    const bounds = turnedBounds(o.rect, o.pivotX, o.pivotY, o.rotation);
    super({
      ...o,
      position: bounds.position,
      width: bounds.width,
      height: bounds.height,
      aboveComponents: false,
    });
    // Drawn at exactly the object's size, as the editor shows it.
    this.position = bounds;
    this.drawRect = o.rect;
    this.layerRank = o.layerRank ?? 0;
    this.rotation = o.rotation;
    this.pivotX = o.pivotX;
    this.pivotY = o.pivotY;
    this._paint = new Paint({
      color: 0xffffffff,
      isAntiAlias: false,
      imageSmoothing: false,
      opacity: o.opacity,
    });
  }

  override get priority(): number {
    return super.priority + this.layerRank * layerPriorityStep;
  }

  override render(canvas: Canvas): void {
    const sprite = this.animation ? this.animation.getSprite() : this.sprite;
    if (!sprite) return;
    if (this.rotation === 0) {
      renderFlippedSprite(canvas, sprite, this.drawRect, this.flip, this._paint);
      return;
    }
    canvas.save();
    canvas.translate(this.pivotX, this.pivotY);
    canvas.rotate(this.rotation);
    canvas.translate(-this.pivotX, -this.pivotY);
    renderFlippedSprite(canvas, sprite, this.drawRect, this.flip, this._paint);
    canvas.restore();
  }
}
