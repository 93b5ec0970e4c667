import type { TiledObjectProperties } from '../../../talvo/tiled/model/tiled_object_properties';
import { Handheld } from '../decoration/handheld';
import { Grandma } from '../npcs/grandma';
import { SoundsManager } from '../sounds/sounds_manager';
import { delay, talk, type Line } from '../utils/conversation';
import { StoryScreen } from './story_screen';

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

/** Grandma's kitchen: her greeting, the old handheld console, and after the maze, the ending. */
export class KivvyKitchen extends StoryScreen {
  constructor() {
    super({
      name: 'kitchen',
      map: 'tiled/kitchen_map.json',
      start: [5.6, 0.3],
      builders: {
        grandma: (p: TiledObjectProperties) => new Grandma(p.position),
        game: (p: TiledObjectProperties) => new Handheld(p.position),
      },
      needs: ['grandma', 'game'],
    });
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
