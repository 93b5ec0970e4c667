import { musicPlayer } from '../../platform/music_player';
import { assetBundle } from '../../platform/bundle';
import { Quenz } from '../../quenz/quenz';
import type { TiledMapFiles } from '../../talvo/tiled/tiled_map_source';
import { assetFolder } from '../../talvo/tiled/tiled_map_source';
import { prefetchTiledMap } from '../../talvo/tiled/tiled_prefetch';
import type { StoryScreenOptions } from './maps/story_screen';
import { KivvySpriteSheet } from './player/kivvy_sprite_sheet';

/** The files one story screen loads, by how they are read; each list names a file once. */
export interface ScreenFiles {
  /** Pictures under "assets/images/", decoded into the image cache. */
  readonly pictures: readonly string[];
  /** Music tracks under "assets/audio/". */
  readonly music: readonly string[];
  /** Other packaged files read through the bundle (paths from the page's base): the map's own among them. */
  readonly files: readonly string[];
}

const unique = (list: readonly string[]): string[] => [...new Set(list)];

/**
 * What a screen loads that its own declarations name, whatever its map holds: Kivvy's sheets, its music, and
 * what its script opens later.
 */
function declaredFiles(options: StoryScreenOptions<string>): ScreenFiles {
  return {
    pictures: unique([...KivvySpriteSheet.pictures, ...(options.later?.pictures ?? [])]),
    music: unique(options.music),
    files: unique(options.later?.files ?? []),
  };
}

/** What a screen loads for its map: the map's files, and the pictures of the pieces that its objects make. */
function mapFiles(options: StoryScreenOptions<string>, map: TiledMapFiles): ScreenFiles {
  const pieces = map.objectNames.flatMap((name) => options.pieces[name]?.pictures ?? []);
  return {
    pictures: unique([...map.pictures, ...pieces]),
    music: [],
    files: map.documents.map((document) => assetFolder + document),
  };
}

/** The two lists as one, each file once. */
function joined(a: ScreenFiles, b: ScreenFiles): ScreenFiles {
  return {
    pictures: unique([...a.pictures, ...b.pictures]),
    music: unique([...a.music, ...b.music]),
    files: unique([...a.files, ...b.files]),
  };
}

/**
 * Every file a story screen loads before its first frame and for what its script opens later, derived from its
 * map as the loader reads it (`map`, the files of its record) and from the screen's own declarations.
 */
export function screenFiles(options: StoryScreenOptions<string>, map: TiledMapFiles): ScreenFiles {
  return joined(declaredFiles(options), mapFiles(options, map));
}

/** Starts fetching `files` into the caches that their loads read from; a failure there is forgotten. */
function prefetchFiles(files: ScreenFiles): void {
  const bundle = assetBundle() as ReturnType<typeof assetBundle> & { prefetch?(path: string): void };
  for (const picture of files.pictures) Quenz.images.prefetch(picture);
  for (const track of files.music) musicPlayer().preload(track);
  for (const file of files.files) bundle.prefetch?.(file);
}

/**
 * Fetches and decodes what a story screen loads while the one before it runs, so that it shows its first frame
 * without waiting for the network: what it declares at once, its map's record (read once, and taken by the
 * map's build) and the pieces its map places once the map is in. The screen still loads everything itself and
 * takes what has arrived; whatever failed here is logged once and fetched again by the screen. The promise
 * (which never fails) is done once every file has been asked for.
 */
export async function prefetchScreen(options: StoryScreenOptions<string>): Promise<void> {
  prefetchFiles(declaredFiles(options));
  const bundle = assetBundle() as ReturnType<typeof assetBundle> & { prefetch?(path: string): void };
  const map = await prefetchTiledMap(options.map, bundle);
  if (map) prefetchFiles(mapFiles(options, map));
}
