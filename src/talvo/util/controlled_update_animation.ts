import type { Canvas } from '../../platform/canvas/canvas';
import type { Paint } from '../../platform/canvas/paint';
import type { SpriteAnimation } from '../../quenz/sprite/sprite_animation';
import { SpriteExt } from './extensions/extensions';
import type { Vector2Rect } from './vector2rect';

/**
 * One animation shared by many map tiles: the first `update` of a frame advances it, the others do nothing,
 * and the first `render` re-arms it for the next frame, so all the tiles show the same frame at normal speed.
 */
export class ControlledUpdateAnimation {
  alreadyUpdated = false;

  constructor(readonly animation: SpriteAnimation) {}

  update(dt: number): void {
    if (this.alreadyUpdated) return;
    this.alreadyUpdated = true;
    this.animation.update(dt);
  }

  /** Draws the current frame into `rect` with the given override paint (the map's shared paint). */
  render(canvas: Canvas, rect: Vector2Rect, paint?: Paint | null): void {
    SpriteExt.renderFromVector2Rect(this.animation.getSprite(), canvas, rect, paint);
    this.alreadyUpdated = false;
  }

  /** Nothing to wait for. */
  onLoad(): Promise<void> | null {
    return null;
  }
}
