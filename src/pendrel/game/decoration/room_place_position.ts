import { Sprite } from '../../../quenz/sprite/sprite';
import type { Vec2 } from '../../../quenz/vec2';
import type { GameComponent } from '../../../talvo/base/game_component';
import { GameDecoration } from '../../../talvo/decoration/decoration';
import { Sensor } from '../../../talvo/util/mixins/sensor';
import { componentsBaseSize } from '../../global_sizes';
import type { Kivvy } from '../player/kivvy';
import { KivvyBall } from './kivvy_ball';
import { KivvyToy } from './kivvy_toy';

/** A place where the ball or the toy belongs (b/2 × b/2): it notices either one lying on it. */
export class RoomPlacePosition extends Sensor(GameDecoration) {
  constructor(position: Vec2) {
    const b = componentsBaseSize();
    super({ position, width: b / 2, height: b / 2, sprite: Sprite.load('tiled/wall.png') });
  }

  override onContact(component: GameComponent): void {
    const kivvy = this.gameRef.player as Kivvy;
    if (component instanceof KivvyBall && !kivvy.ballPlaced) kivvy.ballPlaced = true;
    else if (component instanceof KivvyToy && !kivvy.toyPlaced) kivvy.toyPlaced = true;
  }
}
