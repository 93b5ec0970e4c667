import { Sprite } from '../../../quenz/sprite/sprite';
import type { Vec2 } from '../../../quenz/vec2';
import { GameDecoration } from '../../../talvo/decoration/decoration';
import { DragGesture } from '../../../talvo/gestures/drag_gesture';
import { componentsBaseSize } from '../../global_sizes';

/** Kivvy's toy, 0.6 b wide and b high: dragged to a place in the room like the ball. */
export class KivvyToy extends DragGesture(GameDecoration) {
  constructor(position: Vec2) {
    const b = componentsBaseSize();
    super({ position, width: 0.6 * b, height: b, sprite: Sprite.load('decoration/kivvy_toy.png') });
  }
}
