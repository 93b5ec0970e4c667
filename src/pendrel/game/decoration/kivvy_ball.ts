import { Sprite } from '../../../quenz/sprite/sprite';
import type { Vec2 } from '../../../quenz/vec2';
import { GameDecoration } from '../../../talvo/decoration/decoration';
import { DragGesture } from '../../../talvo/gestures/drag_gesture';
import { componentsBaseSize } from '../../global_sizes';

/** Kivvy's ball, b × b: the player drags it to a place in the room; it passes through walls. */
export class KivvyBall extends DragGesture(GameDecoration) {
  constructor(position: Vec2) {
    const b = componentsBaseSize();
    super({ position, width: b, height: b, sprite: Sprite.load('decoration/kivvy_ball.png') });
  }
}
