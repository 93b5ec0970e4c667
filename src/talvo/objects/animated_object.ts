import type { Canvas } from '../../platform/canvas/canvas';
import type { SpriteAnimation } from '../../quenz/sprite/sprite_animation';
import { GameComponent } from '../base/game_component';
import { renderFlippedSprite } from '../map/tile/flipped_sprite';
import { noFlip, type TileFlip } from '../map/tile/tile_flip';

/** A game component that shows a sprite animation in its rectangle; the animation runs also while out of view. */
export class AnimatedObject extends GameComponent {
  animation: SpriteAnimation | null = null;
  /** How the picture is turned (tiles from a map may be flipped). */
  flip: TileFlip = noFlip;

  override update(dt: number): void {
    super.update(dt);
    this.animation?.update(dt);
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    if (this.animation) {
      const sprite = this.animation.getSprite();
      renderFlippedSprite(canvas, sprite, this.position, this.flip, sprite.paint);
    }
  }
}
