import type { Vec2 } from '../../quenz/vec2';
import { GameComponent } from '../base/game_component';
import { Movement } from '../util/mixins/movement';
import { MovementByJoystick } from '../util/mixins/movement_by_joystick';
import { Vector2Rect } from '../util/vector2rect';

/** Where a player starts and how big it is (world units). */
export interface PlayerOptions {
  /** Top-left corner. */
  position: Vec2;
  width: number;
  height: number;
}

/** The component the user steers with the stick; walks at 90 world units per second. */
export class Player extends MovementByJoystick(Movement(GameComponent)) {
  constructor(o: PlayerOptions) {
    super();
    this.position = Vector2Rect.fromLTWH(o.position.x, o.position.y, o.width, o.height);
    this.speed = 90;
  }
}
