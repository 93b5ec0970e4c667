import { musicPlayer } from '../../platform/music_player';
import { Sprite } from '../../quenz/sprite/sprite';
import type { Vec2 } from '../../quenz/vec2';
import { GameDecoration } from '../../talvo/decoration/decoration';
import {
  placed,
  StoryScreen,
  type StoryScreenOptions,
  type StoryScreenScript,
} from '../game/maps/story_screen';

// A third story screen made of fixtures only, as a new room is made: its map (fixtures/cellar_map.json), this
// screen script, and one entry in the screen order (the test adds it). Its files are served from the fixtures
// folder as "assets/images/testing/…".

/** A lamp standing where the map's "lamp" object is. */
export class CellarLamp extends GameDecoration {
  static readonly pictures = ['testing/cellar_lamp.png'] as const;

  constructor(position: Vec2) {
    super({ position, width: 20, height: 20, sprite: Sprite.load(CellarLamp.pictures[0]) });
  }
}

const cellar: StoryScreenOptions<'cellar'> = {
  name: 'cellar',
  map: 'testing/cellar_map.json',
  start: [1, 1],
  pieces: { lamp: placed(CellarLamp) },
  needs: ['lamp'],
  music: ['bgm/cellar.mp3'],
};

/** A cellar with a lamp, and a tune from its start. */
export class CellarScreen extends StoryScreen {
  constructor() {
    super(cellar);
  }

  protected override startScript(): void {
    musicPlayer().loop('bgm/cellar.mp3');
  }
}

/** The cellar's screen script. */
export const storyScreen: StoryScreenScript<'cellar'> = { options: cellar, build: () => new CellarScreen() };
