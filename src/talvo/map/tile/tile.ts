import type { Canvas } from '../../../platform/canvas/canvas';
import type { Sprite } from '../../../quenz/sprite/sprite';
import { Vec2 } from '../../../quenz/vec2';
import { GameComponent } from '../../base/game_component';
import type { ControlledUpdateAnimation } from '../../util/controlled_update_animation';
import { Vector2Rect } from '../../util/vector2rect';
import { MapPaint } from '../map_paint';
import { renderFlippedSprite } from './flipped_sprite';
import { noFlip, type TileFlip } from './tile_flip';

/**
 * The rectangle a tile is drawn into: a little larger than its cell so that no seam shows. Even columns grow by
 * b = min(max(w, h) × 0.05, 2) across their left edge, odd rows across their top edge, so each seam is covered
 * once; then the layer's offset moves it.
 */
export function tileRectWithBleedingPixel(
  column: number,
  row: number,
  width: number,
  height: number,
  offsetX = 0,
  offsetY = 0,
): Vector2Rect {
  const b = Math.min(Math.max(width, height) * 0.05, 2);
  let left = column * width;
  let w = width;
  if (column % 2 === 0) {
    left -= b / 2;
    w += b;
  }
  let top = row * height;
  let h = height;
  if (row % 2 !== 0) {
    top -= b / 2;
    h += b;
  }
  return Vector2Rect.fromLTWH(left + offsetX, top + offsetY, w, h);
}

/** What a tile is made of. */
export interface TileOptions {
  /** The cell: column and row. */
  cell: Vec2;
  width: number;
  height: number;
  offsetX?: number;
  offsetY?: number;
  flip?: TileFlip;
}

/**
 * One built cell of the map: a sprite or a shared animation drawn into its cell's rectangle. Tiles are not in
 * the component tree; the map world updates and draws them.
 */
export class Tile extends GameComponent {
  sprite: Sprite | null = null;
  animation: ControlledUpdateAnimation | null = null;
  /** World size of the cell. */
  readonly cellWidth: number;
  readonly cellHeight: number;
  /** The cell's column and row. */
  readonly _positionText: Vec2;
  /** The layer's offset, in world units: the cell itself spans (column × width + x, row × height + y) on. */
  readonly cellOffset: Vec2;
  readonly flip: TileFlip;
  id: string;
  /** The drawing order of its model (layer order); tiles made without a model keep 0. */
  order = 0;

  constructor(o: TileOptions) {
    super();
    this.cellWidth = o.width;
    this.cellHeight = o.height;
    this._positionText = new Vec2(o.cell.x, o.cell.y);
    this.cellOffset = new Vec2(o.offsetX ?? 0, o.offsetY ?? 0);
    this.flip = o.flip ?? noFlip;
    this.id = `${o.cell.x}/${o.cell.y}`;
    this.position = tileRectWithBleedingPixel(
      o.cell.x,
      o.cell.y,
      o.width,
      o.height,
      o.offsetX ?? 0,
      o.offsetY ?? 0,
    );
  }

  static fromSprite(sprite: Sprite, o: TileOptions): Tile {
    const tile = new Tile(o);
    tile.sprite = sprite;
    return tile;
  }

  static fromAnimation(animation: ControlledUpdateAnimation, o: TileOptions): Tile {
    const tile = new Tile(o);
    tile.animation = animation;
    return tile;
  }

  /** Whether the tile is collidable. */
  get isCollisionTile(): boolean {
    return false;
  }

  /** The sprite shown now: the animation's current frame or the tile's sprite. */
  get currentSprite(): Sprite | null {
    return this.animation ? this.animation.animation.getSprite() : this.sprite;
  }

  /** Advances the shared animation (at most once per frame, whoever asks first). */
  override update(dt: number): void {
    this.animation?.update(dt);
  }

  override render(canvas: Canvas): void {
    const sprite = this.currentSprite;
    if (sprite) renderFlippedSprite(canvas, sprite, this.position, this.flip, MapPaint.instance);
    if (this.animation) this.animation.alreadyUpdated = false;
  }
}
