import { Sprite } from '../../../quenz/sprite/sprite';
import type { Vec2 } from '../../../quenz/vec2';
import { componentsBaseSize } from '../../global_sizes';
import { RoomItem } from './room_item';

/** Kivvy's ball, b × b: dragged or carried to a place in the room; it passes through walls. */
export class KivvyBall extends RoomItem {
  /** The pictures it shows, under "assets/images/". */
  static readonly pictures = ['decoration/kivvy_ball.png'] as const;

  constructor(position: Vec2) {
    const b = componentsBaseSize();
    super({ position, width: b, height: b, sprite: Sprite.load(KivvyBall.pictures[0]) });
  }
}
