import type { Canvas } from '../../platform/canvas/canvas';
import { AssetsLoader } from '../../quenz/assets/assets_loader';
import type { Sprite } from '../../quenz/sprite/sprite';
import type { SpriteAnimation } from '../../quenz/sprite/sprite_animation';
import type { Vec2 } from '../../quenz/vec2';
import { renderFlippedSprite } from '../map/tile/flipped_sprite';
import type { TileFlip } from '../map/tile/tile_flip';
import { AnimatedObject } from '../objects/animated_object';
import { Vector2Rect } from '../util/vector2rect';

/**
 * The rectangle of a decoration: on an even coordinate it grows by bleed = min(max(w, h) × 0.03, 2) across its
 * left or top edge, so that decorations placed on the even world grid overlap their neighbours and no gap shows.
 */
export function generateRectWithBleedingPixel(position: Vec2, width: number, height: number): Vector2Rect {
  const bleed = Math.min(Math.max(width, height) * 0.03, 2);
  let left = position.x;
  let w = width;
  if (position.x % 2 === 0) {
    left -= bleed / 2;
    w += bleed;
  }
  let top = position.y;
  let h = height;
  if (position.y % 2 === 0) {
    top -= bleed / 2;
    h += bleed;
  }
  return Vector2Rect.fromLTWH(left, top, w, h);
}

/** The kinds of decoration (exactly these classes, not their subclasses) that may rest out of view. */
const stillKinds = new Set<unknown>();

/** Lets a kind of decoration whose update adds nothing that matters out of view rest there too. */
export function restsOutOfView(kind: abstract new (...args: never[]) => GameDecoration): void {
  stillKinds.add(kind);
}

/** Where a decoration is and what it shows; the picture may still be loading. */
export interface GameDecorationOptions {
  /** Top-left corner in world units. */
  position: Vec2;
  width: number;
  height: number;
  sprite?: Sprite | Promise<Sprite> | null;
  animation?: SpriteAnimation | Promise<SpriteAnimation> | null;
  flip?: TileFlip;
}

/** A picture or an animation drawn in a rectangle of the world; its picture is loaded while it is added. */
export class GameDecoration extends AnimatedObject {
  sprite: Sprite | null = null;
  protected readonly loader = new AssetsLoader();

  constructor(o: GameDecorationOptions) {
    super();
    this.position = generateRectWithBleedingPixel(o.position, o.width, o.height);
    if (o.flip) this.flip = o.flip;
    if (o.sprite) this.loader.add(Promise.resolve(o.sprite), (s) => (this.sprite = s));
    if (o.animation) this.loader.add(Promise.resolve(o.animation), (a) => (this.animation = a));
  }

  static withSprite(
    sprite: Sprite | Promise<Sprite>,
    o: Omit<GameDecorationOptions, 'sprite' | 'animation'>,
  ): GameDecoration {
    return new GameDecoration({ ...o, sprite });
  }

  static withAnimation(
    animation: SpriteAnimation | Promise<SpriteAnimation>,
    o: Omit<GameDecorationOptions, 'sprite' | 'animation'>,
  ): GameDecoration {
    return new GameDecoration({ ...o, animation });
  }

  /** Where it stood at its last update (for `restsThisFrame`); null before the first. */
  private _stoodAt: Vector2Rect | null = null;
  /** Whether its kind may rest out of view; known from its first update on. */
  private _stillKind = false;

  override update(dt: number): void {
    super.update(dt);
    this._stoodAt = this.position;
    this._stillKind = stillKinds.has(this.constructor);
  }

  /**
   * True for a plain decoration without an animation that has not moved since its last update and stays out of
   * view: its update would find it out of view again and change nothing. A kind whose update may do more (a
   * subclass) is never left out.
   */
  override restsThisFrame(): boolean {
    return (
      this._stillKind &&
      this._stoodAt === this.position &&
      !this.isVisible &&
      this.animation === null &&
      !this.hasChildren &&
      this.hasGameRef &&
      !this.gameRef.isVisibleInCamera(this)
    );
  }

  override async onLoad(): Promise<void> {
    await super.onLoad();
    await this.loader.load();
  }

  /** The animation first, then the sprite over it. */
  override render(canvas: Canvas): void {
    super.render(canvas);
    if (this.sprite) renderFlippedSprite(canvas, this.sprite, this.position, this.flip, this.sprite.paint);
  }
}

restsOutOfView(GameDecoration);
