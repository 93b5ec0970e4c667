import { Dorvik } from '../../../dorvik/dorvik';
import { pop } from '../../../dorvik/util/extensions/build_context_extensions';
import type { TiledObjectProperties } from '../../../talvo/tiled/model/tiled_object_properties';
import { DialogChoice } from '../../app/utils/dialog_choice';
import { KivvyBall } from '../decoration/kivvy_ball';
import { KivvyRoomDoor } from '../decoration/kivvy_room_door';
import { KivvyToy } from '../decoration/kivvy_toy';
import { RoomPlacePosition } from '../decoration/room_place_position';
import { SoundsManager } from '../sounds/sounds_manager';
import { kitchenNeeds, prefetchScreen } from '../story_prefetch';
import { delay, linesOf, talk } from '../utils/conversation';
import { StoryScreen } from './story_screen';

const afterChoiceLines = ['room_kivvy_5', 'room_kivvy_6', 'room_kivvy_7', 'room_kivvy_8'].concat([
  'room_kivvy_9',
  'room_kivvy_10',
  'room_kivvy_11',
]);

/**
 * Kivvy's bedroom, the first playable screen: she wakes, answers a question, learns what to do, and the door
 * opens once the ball and the toy are in their places.
 */
export class KivvyRoom extends StoryScreen {
  constructor() {
    super({
      name: 'room',
      map: 'tiled/kivvy_room_map.json',
      start: [4, 2],
      builders: {
        ball: (p: TiledObjectProperties) => new KivvyBall(p.position),
        toy: (p: TiledObjectProperties) => new KivvyToy(p.position),
        door: (p: TiledObjectProperties) => new KivvyRoomDoor(p.position),
        position: (p: TiledObjectProperties) => new RoomPlacePosition(p.position),
      },
      needs: ['door', 'ball', 'toy'],
    });
  }

  protected override startScript(): void {
    SoundsManager.playMozart();
    void delay(1000).then(() => {
      if (this.isPlaying) this.initialDialogue();
    });
  }

  /** The kitchen and the maze are fetched while the room plays, once the room's own files are in. */
  protected override onGameReady(): void {
    prefetchScreen(kitchenNeeds);
  }

  /** Kivvy's first three lines, then the question. */
  initialDialogue(): void {
    talk(this, linesOf('Kivvy', ['room_kivvy_1', 'room_kivvy_2', 'room_kivvy_3']), () => {
      void delay(300).then(() => this._ask());
    });
  }

  /** What Kivvy says after the answer; only the first line depends on it. */
  afterChoice(choice: 1 | 2): void {
    const first = choice === 1 ? 'room_kivvy_4' : 'room_kivvy_nope';
    talk(this, linesOf('Kivvy', [first, ...afterChoiceLines]));
  }

  private _ask(): void {
    const answer = (choice: 1 | 2) => (): void => {
      void (async () => {
        await delay(200);
        pop(this);
        await delay(200);
        this.afterChoice(choice);
      })();
    };
    void new DialogChoice().show(
      this,
      Dorvik.getString('room_choice_1'),
      answer(1),
      Dorvik.getString('room_choice_2'),
      answer(2),
    );
  }
}
