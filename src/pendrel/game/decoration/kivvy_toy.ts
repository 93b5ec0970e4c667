import { Sprite } from '../../../quenz/sprite/sprite';
import type { Vec2 } from '../../../quenz/vec2';
import { componentsBaseSize } from '../../global_sizes';
import { RoomItem } from './room_item';

/** Kivvy's toy, 0.6 b wide and b high: dragged or carried to a place in the room like the ball. */
export class KivvyToy extends RoomItem {
  /** The pictures it shows, under "assets/images/". */
  static readonly pictures = ['decoration/kivvy_toy.png'] as const;

  constructor(position: Vec2) {
    const b = componentsBaseSize();
    super({ position, width: 0.6 * b, height: b, sprite: Sprite.load(KivvyToy.pictures[0]) });
  }
}
