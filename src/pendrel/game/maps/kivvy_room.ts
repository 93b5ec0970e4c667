import { Dorvik } from '../../../dorvik/dorvik';
import { pop } from '../../../dorvik/util/extensions/build_context_extensions';
import { DialogChoice } from '../../app/utils/dialog_choice';
import { KivvyBall } from '../decoration/kivvy_ball';
import { KivvyRoomDoor } from '../decoration/kivvy_room_door';
import { KivvyToy } from '../decoration/kivvy_toy';
import { RoomPlacePosition } from '../decoration/room_place_position';
import { SoundsManager } from '../sounds/sounds_manager';
import { delay, linesOf, talk } from '../utils/conversation';
import { placed, StoryScreen, type StoryScreenOptions, type StoryScreenScript } from './story_screen';

const afterChoiceLines = ['room_kivvy_5', 'room_kivvy_6', 'room_kivvy_7', 'room_kivvy_8'].concat([
  'room_kivvy_9',
  'room_kivvy_10',
  'room_kivvy_11',
]);

/** What the room is made of: its map, the pieces its objects become, its music. */
const room: StoryScreenOptions<'room'> = {
  name: 'room',
  map: 'tiled/kivvy_room_map.json',
  start: [4, 2],
  pieces: {
    ball: placed(KivvyBall),
    toy: placed(KivvyToy),
    door: placed(KivvyRoomDoor),
    position: placed(RoomPlacePosition),
  },
  needs: ['door', 'ball', 'toy'],
  music: ['bgm/mozart.mp3'],
};

/**
 * Kivvy's bedroom, the first playable screen: she wakes, answers a question, learns what to do, and the door
 * opens once the ball and the toy are in their places.
 */
export class KivvyRoom extends StoryScreen {
  constructor() {
    super(room);
  }

  protected override startScript(): void {
    SoundsManager.playMozart();
    void delay(1000).then(() => {
      if (this.isPlaying) this.initialDialogue();
    });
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

/** The room's screen script. */
export const storyScreen: StoryScreenScript<'room'> = { options: room, build: () => new KivvyRoom() };
