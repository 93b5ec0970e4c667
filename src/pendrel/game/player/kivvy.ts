import { Vec2 } from '../../../quenz/vec2';
import { CollisionArea } from '../../../talvo/collision/collision_area';
import { CollisionConfig } from '../../../talvo/collision/collision_config';
import { ObjectCollision } from '../../../talvo/collision/object_collision';
import type {
  JoystickActionEvent,
  JoystickDirectionalEvent,
} from '../../../talvo/joystick/joystick_controller';
import { SimplePlayer } from '../../../talvo/player/simple_player';
import { componentsBaseSize } from '../../global_sizes';
import { delay, talk } from '../utils/conversation';
import { storyFree } from '../utils/story_acts';
import { watchInputMode } from '../utils/input_mode';
import { ActPrompt } from '../decoration/act_prompt';
import type { RoomItem } from '../decoration/room_item';
import type { RoomTidier } from '../decoration/room_tidier';
import { endingCheck } from './ending_sequence';
import { kivvyAct } from './kivvy_act';
import { KivvySpriteSheet } from './kivvy_sprite_sheet';

/** Kivvy's walking speed in world units per second with the stick pushed all the way. */
export const kivvySpeed = 90;

/**
 * The girl the player guides: b × 2b (b the components' base size), blocked by a box over her lower body, walked
 * by the stick at 90 × its push (or by the keys, at full push). The act key makes her act on what she stands
 * near. She carries the story's flags; none is ever set back to false.
 */
export class Kivvy extends ObjectCollision(SimplePlayer) implements RoomTidier {
  /** The ball is in its place. */
  ballPlaced = false;
  /** The toy is in its place. */
  toyPlaced = false;
  /** The room-done line has been scheduled. */
  roomDoneTalkStarted = false;
  /** The room door now opens. */
  roomDone = false;
  /** The handheld game has been played. */
  minigameDone = false;
  /** The ending sequence has begun. */
  phoneCallStarted = false;
  /** The ball or the toy she carries (picked up with the act key), or null. */
  carrying: RoomItem | null = null;

  /** `position` is her top-left corner in world units. */
  constructor(position: Vec2) {
    const b = componentsBaseSize();
    super({ position, width: b, height: 2 * b, animation: KivvySpriteSheet.simpleDirectionAnimation });
    this.speed = kivvySpeed;
    this.setupCollision(
      new CollisionConfig({
        collisions: [CollisionArea.rectangle({ size: new Vec2(b / 2, b / 1.2), offset: new Vec2(b / 3, b) })],
      }),
    );
  }

  /** With her comes the act key's prompt, shown to a player who plays by the keys. */
  override onMount(): void {
    super.onMount();
    watchInputMode();
    this.gameRef.addGameComponent(new ActPrompt(this));
  }

  override update(dt: number): void {
    endingCheck(this, this.gameRef);
    this._roomCheck();
    super.update(dt);
  }

  override joystickChangeDirectional(event: JoystickDirectionalEvent): void {
    this.speed = kivvySpeed * event.intensity;
    super.joystickChangeDirectional(event);
  }

  /** The act key: opens or knocks at the door, plays the console, picks up or puts down the ball or the toy. */
  joystickAction(_event: JoystickActionEvent): void {
    // A press while an act is under way (a conversation closing, the wait before the maze) does nothing.
    if (!this.hasGameRef || !storyFree(this.gameRef.context)) return;
    this.carrying = kivvyAct(this, this.carrying, this.gameRef);
  }

  /** Once the ball and the toy are both in place, Kivvy says so (half a second later) and the door opens. */
  private _roomCheck(): void {
    if (this.roomDoneTalkStarted || !this.ballPlaced || !this.toyPlaced) return;
    this.roomDoneTalkStarted = true;
    const context = this.gameRef.context;
    void delay(500).then(() =>
      talk(context, [['Kivvy', 'room_kivvy_done']], () => {
        this.roomDone = true;
      }),
    );
  }
}
