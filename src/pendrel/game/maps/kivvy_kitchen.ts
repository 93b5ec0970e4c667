import { Handheld } from '../decoration/handheld';
import { Hat } from '../decoration/hat';
import { MazeMinigame } from '../minigames/maze_minigame';
import { Grandma } from '../npcs/grandma';
import { SoundsManager } from '../sounds/sounds_manager';
import { delay, talk, type Line } from '../utils/conversation';
import { placed, StoryScreen, type StoryScreenOptions, type StoryScreenScript } from './story_screen';

/** The greeting in the kitchen, with its speakers. */
export const greeting: readonly Line[] = [
  ['Grandma', 'kitchen_1'],
  ['Kivvy', 'kitchen_2'],
  ['Grandma', 'kitchen_3'],
  ['Grandma', 'kitchen_4'],
  ['Kivvy', 'kitchen_5'],
  ['Grandma', 'kitchen_6'],
  ['Kivvy', 'kitchen_7'],
  ['Grandma', 'kitchen_8'],
  ['Kivvy', 'kitchen_9'],
  ['Grandma', 'kitchen_10'],
  ['Grandma', 'kitchen_11'],
  ['Kivvy', 'kitchen_12'],
];

/** What the kitchen is made of: its map, Grandma and the console, its music, the hat and the maze after. */
const kitchen: StoryScreenOptions<'kitchen'> = {
  name: 'kitchen',
  map: 'tiled/kitchen_map.json',
  start: [5.6, 0.3],
  pieces: { grandma: placed(Grandma), game: placed(Handheld) },
  needs: ['grandma', 'game'],
  // the maze's track is loaded once the kitchen's plays: two tracks are held at most
  music: ['bgm/schumann.mp3'],
  later: { pictures: Hat.pictures, files: MazeMinigame.files },
};

/** Grandma's kitchen: her greeting, the old handheld console, and after the maze, the ending. */
export class KivvyKitchen extends StoryScreen {
  constructor() {
    super(kitchen);
  }

  protected override startScript(): void {
    SoundsManager.playSchumann();
    void delay(1000).then(() => {
      if (this.isPlaying) this.grandmaDialogue();
    });
  }

  /** Grandma and Kivvy greet each other (twelve lines). */
  grandmaDialogue(): void {
    talk(this, greeting);
  }
}

/** The kitchen's screen script. */
export const storyScreen: StoryScreenScript<'kitchen'> = {
  options: kitchen,
  build: () => new KivvyKitchen(),
};
