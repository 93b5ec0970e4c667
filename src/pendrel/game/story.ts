import type { StoryScreenId } from '../screen_ids';
import { whenIdle } from '../../platform/idle';
import type { StoryScreen, StoryScreenScript } from './maps/story_screen';
import { prefetchScreen as prefetchFilesOf } from './story_prefetch';

// The pieces of the story that the test handle finds by their kind.
export { Handheld } from './decoration/handheld';
export { Hat } from './decoration/hat';
export { KivvyBall } from './decoration/kivvy_ball';
export { KivvyRoomDoor } from './decoration/kivvy_room_door';
export { KivvyToy } from './decoration/kivvy_toy';
export { RoomPlacePosition } from './decoration/room_place_position';
export { StoryScreen } from './maps/story_screen';
export { isGrandma } from './npcs/grandma';

// The story's own script: its screens with the engine under them, the maze and the ending. The start page, the
// splash and the intro do without it; it is fetched while they run (see story_loader).

// Every module of game/maps/ is a screen script, exporting its screen as `storyScreen`, but the story_* ones
// that they share; so a new room needs no line here.
const scripts = import.meta.glob<StoryScreenScript<string>>(
  ['./maps/*.ts', '!./maps/*.test.ts', '!./maps/story_*.ts'],
  { eager: true, import: 'storyScreen' },
);

/** The screen scripts, by the screen names they give. */
export const storyScreens: ReadonlyMap<string, StoryScreenScript<string>> = new Map(
  Object.values(scripts).map((script) => [script.options.name, script]),
);

/** The screen script of the story screen `id`; fails when game/maps/ holds none of that name. */
export function storyScreen(id: StoryScreenId): StoryScreenScript<string> {
  const script = storyScreens.get(id);
  if (!script) throw new Error(`No screen script in game/maps/ is the story screen "${id}"`);
  return script;
}

/** Starts fetching what the story screen `id` loads, so that it shows its first frame without waiting. */
export function prefetchScreen(id: StoryScreenId): void {
  void prefetchFilesOf(storyScreen(id).options);
}

/**
 * The story screen `id`, made while the screen before it runs: what it loads is fetched, and once that is in its
 * world is built in the moments the page has to spare, so that the screen, when shown, only starts its game.
 */
export function prepareScreen(id: StoryScreenId): StoryScreen {
  const script = storyScreen(id);
  const screen = script.build();
  void prefetchFilesOf(script.options)
    .then(() => whenIdle())
    .then(() => screen.prepare());
  return screen;
}
