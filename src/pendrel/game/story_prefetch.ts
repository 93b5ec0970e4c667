import { assetBundle } from '../../platform/bundle';
import { musicPlayer } from '../../platform/audio';
import { Quenz } from '../../quenz/quenz';
import { prefetchTiledMap } from '../../talvo/tiled/tiled_prefetch';

/** What one story screen needs before its first frame: its map, its pictures, its music, other files. */
export interface ScreenNeeds {
  readonly map?: string;
  /** Pictures under "assets/images/", decoded into the image cache. */
  readonly pictures?: readonly string[];
  /** Music tracks under "assets/audio/". */
  readonly music?: readonly string[];
  /** Other packaged files read through the bundle (paths from the page's base). */
  readonly files?: readonly string[];
}

const kivvy = ['player/kivvy_idle_spritesheet.png', 'player/kivvy_walk_spritesheet.png'];

/** Kivvy's room. */
export const roomNeeds: ScreenNeeds = {
  map: 'tiled/kivvy_room_map.json',
  pictures: [
    ...kivvy,
    'decoration/kivvy_ball.png',
    'decoration/kivvy_toy.png',
    'tiled/wall.png',
    'decoration/door_room_moves.png',
    'decoration/place_shine.png',
  ],
  music: ['bgm/mozart.mp3'],
};

/** The kitchen, and the maze opened from it. */
export const kitchenNeeds: ScreenNeeds = {
  map: 'tiled/kitchen_map.json',
  pictures: [...kivvy, 'npc/grandma.png', 'decoration/game.png', 'decoration/hat.png'],
  // the maze's track is loaded once the kitchen's plays: two tracks are held at most
  music: ['bgm/schumann.mp3'],
  files: ['assets/images/player/kivvy_idle.png', 'assets/images/decoration/kivvy_toy.png'],
};

/**
 * Fetches and decodes what a screen needs while the one before it runs, so that it shows its first frame
 * without waiting for the network. The screen still loads everything itself and takes what has arrived;
 * whatever failed here is logged once and fetched again by the screen.
 */
export function prefetchScreen(needs: ScreenNeeds): void {
  const bundle = assetBundle() as ReturnType<typeof assetBundle> & { prefetch?(path: string): void };
  const images = Quenz.images;
  if (needs.map !== undefined) void prefetchTiledMap(needs.map, { bundle, images });
  for (const picture of needs.pictures ?? []) images.prefetch(picture);
  for (const track of needs.music ?? []) musicPlayer().preload(track);
  for (const file of needs.files ?? []) bundle.prefetch?.(file);
}
