import type { Canvas } from '../../../platform/canvas/canvas';
import { Dorvik } from '../../../dorvik/dorvik';
import { goToReplacement } from '../../../dorvik/util/extensions/build_context_extensions';
import { Sprite } from '../../../quenz/sprite/sprite';
import { Vec2 } from '../../../quenz/vec2';
import { CollisionArea } from '../../../talvo/collision/collision_area';
import { GameDecorationWithCollision } from '../../../talvo/decoration/decoration_with_collision';
import { TapGesture } from '../../../talvo/gestures/tap_gesture';
import { createScreen } from '../../app/screen_registry';
import type { Kivvy } from '../player/kivvy';
import { SoundsManager } from '../sounds/sounds_manager';
import { delay } from '../utils/conversation';
import { NearbyLabel } from './nearby_label';

/** Milliseconds between the door opening and the kitchen. */
export const doorOpenDelayMs = 1200;

/**
 * The room's door (60 × 40): "open" shows over it while Kivvy is near (within 80). A tap then knocks until the
 * room is tidy, and afterwards opens the door and leads to the kitchen.
 */
export class KivvyRoomDoor extends TapGesture(GameDecorationWithCollision) {
  readonly label = new NearbyLabel(80);
  private _opening = false;

  constructor(position: Vec2) {
    super({
      position,
      width: 60,
      height: 40,
      sprite: Sprite.load('tiled/wall.png'),
      collisions: [CollisionArea.rectangle({ size: new Vec2(50, 50), offset: new Vec2(-5, 5) })],
    });
  }

  override update(dt: number): void {
    super.update(dt);
    this.label.update(this, this.gameRef.player);
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    const r = this.position;
    this.label.render(canvas, Dorvik.getString('open'), r.left + r.width / 6, r.top - r.width / 7);
  }

  override onTap(): void {
    if (!this.label.isShown) return;
    const kivvy = this.gameRef.player as Kivvy;
    if (!kivvy.roomDone) {
      SoundsManager.doorKnock();
      return;
    }
    SoundsManager.doorOpen();
    // The kitchen is shown once, however often the open door is tapped during its 1.2 s.
    if (this._opening) return;
    this._opening = true;
    const context = this.context;
    void delay(doorOpenDelayMs).then(() => goToReplacement(context, createScreen('kitchen')));
  }
}
