import type { Canvas } from '../../../platform/canvas/canvas';
import type { Paint } from '../../../platform/canvas/paint';
import type { Sprite } from '../../../quenz/sprite/sprite';
import { Vec2 } from '../../../quenz/vec2';
import { GameComponent } from '../../base/game_component';
import type { ControlledUpdateAnimation } from '../../util/controlled_update_animation';
import { Vector2Rect } from '../../util/vector2rect';
import { MapPaint } from '../map_paint';
import { renderFlippedSprite } from './flipped_sprite';
import { noFlip, type TileFlip } from './tile_flip';

/** The overlap that hides the seams between tiles of this cell size. */
function bleedOf(width: number, height: number): number {
  return Math.min(Math.max(width, height) * 0.05, 2);
}

/** A picture's rectangle relative to its cell's top-left corner, in world units. */
export interface TilePlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Drawn at exactly this size, without the overlap that hides seams between neighbouring tiles. */
  readonly exact?: boolean;
}

/** The cell size and the picture's placement (null for the cell itself) that a tile's rectangle depends on. */
interface TileFrame {
  readonly width: number;
  readonly height: number;
  readonly placement?: TilePlacement | null;
}

/** The left edge of the rectangle of a tile in `column`, before its layer's offset (see `placedTileRect`). */
export function tileRectLeft(column: number, t: TileFrame): number {
  const p = t.placement;
  const left = column * t.width + (p ? p.left : 0);
  if (column % 2 !== 0 || p?.exact) return left;
  return left - bleedOf(t.width, t.height) / 2;
}

/** The top edge of the rectangle of a tile in `row`, before its layer's offset. */
export function tileRectTop(row: number, t: TileFrame): number {
  const p = t.placement;
  const top = row * t.height + (p ? p.top : 0);
  if (row % 2 === 0 || p?.exact) return top;
  return top - bleedOf(t.width, t.height) / 2;
}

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
  const b = bleedOf(width, height);
  const t = { width, height };
  const w = column % 2 === 0 ? width + b : width;
  const h = row % 2 !== 0 ? height + b : height;
  return Vector2Rect.fromLTWH(tileRectLeft(column, t) + offsetX, tileRectTop(row, t) + offsetY, w, h);
}

/**
 * The rectangle of a picture placed relative to its cell (a tile larger than the grid, a shifted tile, an image
 * layer), with the same overlap as a cell of its column and row.
 */
export function placedTileRect(
  column: number,
  row: number,
  cell: { readonly width: number; readonly height: number },
  p: TilePlacement,
  offsetX = 0,
  offsetY = 0,
): Vector2Rect {
  // The overlap of the cell, not of the picture: a larger picture stretched further would drop its edge pixels.
  const b = p.exact ? 0 : bleedOf(cell.width, cell.height);
  const t = { width: cell.width, height: cell.height, placement: p };
  const w = column % 2 === 0 ? p.width + b : p.width;
  const h = row % 2 !== 0 ? p.height + b : p.height;
  return Vector2Rect.fromLTWH(tileRectLeft(column, t) + offsetX, tileRectTop(row, t) + offsetY, w, h);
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
  placement?: TilePlacement | null;
  /** 0 to 1; 1 unless given. */
  opacity?: number;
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
  /** The paint it is drawn with: the map's one paint, at the tile's opacity. */
  readonly paint: Paint;
  /** Where its picture is drawn relative to its cell, when not in the cell itself. */
  readonly placement: TilePlacement | null;

  constructor(o: TileOptions) {
    super();
    this.cellWidth = o.width;
    this.cellHeight = o.height;
    this._positionText = new Vec2(o.cell.x, o.cell.y);
    this.cellOffset = new Vec2(o.offsetX ?? 0, o.offsetY ?? 0);
    this.flip = o.flip ?? noFlip;
    this.id = `${o.cell.x}/${o.cell.y}`;
    this.paint = MapPaint.withOpacity(o.opacity ?? 1);
    this.placement = o.placement ?? null;
    this.position = o.placement
      ? placedTileRect(o.cell.x, o.cell.y, o, o.placement, o.offsetX ?? 0, o.offsetY ?? 0)
      : tileRectWithBleedingPixel(o.cell.x, o.cell.y, o.width, o.height, o.offsetX ?? 0, o.offsetY ?? 0);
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
    if (sprite) renderFlippedSprite(canvas, sprite, this.position, this.flip, this.paint);
    if (this.animation) this.animation.alreadyUpdated = false;
  }
}
