import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { MusicPlayer, MusicTrack } from '../../platform/music_player';
import { AssetLoadError, setAssetBundle, type AssetBundle } from '../../platform/bundle';
import { setImageDecoder, type ImageDecoder } from '../../platform/image_decoder';
import { Images } from '../../quenz/assets/images';
import { MapAssetsManager } from '../../talvo/map/map_assets_manager';
import { splitVariantPath } from '../../talvo/map/picture_variant';
import { takeTiledMapReadAhead } from '../../talvo/tiled/tiled_prefetch';
import { isWebAddress } from '../../platform/web_address';
import type { StoryScreenScript } from '../game/maps/story_screen';
import { prefetchScreen, type ScreenFiles } from '../game/story_prefetch';
import { storyNavigator } from './story_fixture';

/**
 * Measures which files a story screen loads and which its prefetch asks for, on the game's own files (public/)
 * and the test fixtures' (a path under "assets/images/testing/" is a file of src/pendrel/testing/fixtures/).
 */

// the tests run from the repository's folder
const publicFolder = resolve('public') + '/';
const fixtures = resolve('src/pendrel/testing/fixtures') + '/';
const fixturePrefix = 'assets/images/testing/';

function fileOf(path: string): Uint8Array {
  const file = path.startsWith(fixturePrefix)
    ? fixtures + path.slice(fixturePrefix.length)
    : publicFolder + path;
  try {
    return readFileSync(file);
  } catch {
    throw new AssetLoadError(path, 'HTTP 404');
  }
}

/** A PNG's size from its header. */
const pngSize: ImageDecoder = (bytes) => {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Promise.resolve({ width: view.getUint32(16), height: view.getUint32(20) });
};

/** The packaged files on disk, each text read noted in `texts` and each file read ahead in `ahead`. */
function diskBundle(texts: string[], ahead: string[]): AssetBundle & { prefetch(path: string): void } {
  return {
    loadBytes: (path) => Promise.resolve().then(() => fileOf(path)),
    loadString: (path) =>
      Promise.resolve().then(() => {
        texts.push(path);
        return new TextDecoder().decode(fileOf(path));
      }),
    prefetch: (path) => void ahead.push(path),
  };
}

/** The three lists sorted, each file once, for comparing. */
export function sortedFiles(files: ScreenFiles): ScreenFiles {
  const sorted = (list: readonly string[]) => [...new Set(list)].sort();
  return { pictures: sorted(files.pictures), music: sorted(files.music), files: sorted(files.files) };
}

/** Runs `measure` with the disk's files in place of the app's bundle and pictures decoded by their headers. */
async function onDisk<T>(measure: (texts: string[], ahead: string[]) => Promise<T>): Promise<T> {
  const texts: string[] = [];
  const ahead: string[] = [];
  const previous = { bundle: setAssetBundle(diskBundle(texts, ahead)), decoder: setImageDecoder(pngSize) };
  try {
    return await measure(texts, ahead);
  } finally {
    if (previous.bundle) setAssetBundle(previous.bundle);
    setImageDecoder(previous.decoder);
  }
}

/**
 * What a story screen loads, as its game and script do: the screen is shown (its script starts its music), its
 * map is built with its pieces, every picture of the map's tiles is loaded as the map world does, and Kivvy is
 * made. Music is noted, not played. What its script opens later is not played here: it is added as declared.
 */
export function filesLoadedBy(script: StoryScreenScript<string>): Promise<ScreenFiles> {
  return onDisk(async (texts) => {
    // every picture asked for, whether its cache holds it already or not
    const pictures = vi.spyOn(Images.prototype, 'load');
    const mapPictures = vi.spyOn(MapAssetsManager, 'loadImage');
    const music: string[] = [];
    vi.spyOn(MusicPlayer.prototype, 'preload').mockImplementation(() => {});
    vi.spyOn(MusicPlayer.prototype, 'loop').mockImplementation((file, volume) => {
      music.push(file);
      return new MusicTrack(file, null, volume ?? 1);
    });
    const screen = script.build();
    const navigator = storyNavigator(screen);
    try {
      const parts = screen.gameParts();
      const world = await parts.map.build();
      const paths = new Set(
        world.map.tiles.flatMap((m) => [m.sprite.path, ...(m.animation?.frames ?? []).map((f) => f.path)]),
      );
      for (const path of paths) await MapAssetsManager.loadImage(path, isWebAddress(path));
      await new Promise((done) => setTimeout(done, 0));
      const later = script.options.later;
      return sortedFiles({
        pictures: [
          ...pictures.mock.calls.map(([name]) => name),
          ...mapPictures.mock.calls.map(([path]) => splitVariantPath(path).file),
          ...(later?.pictures ?? []),
        ],
        music,
        files: [...texts, ...(later?.files ?? [])],
      });
    } finally {
      navigator.dispose();
      vi.restoreAllMocks();
    }
  });
}

/** What the prefetch of a story screen asks for: pictures to decode, tracks to load, files to read ahead. */
export function filesPrefetchedFor(script: StoryScreenScript<string>): Promise<ScreenFiles> {
  return prefetchedWhile(() => prefetchScreen(script.options), [script.options.map]);
}

/**
 * What is fetched ahead while `run` runs and the reads it starts settle; `maps` are the maps whose records read
 * ahead are then dropped, as no build takes them here.
 */
export function prefetchedWhile(
  run: () => Promise<void> | void,
  maps: readonly string[],
): Promise<ScreenFiles> {
  return onDisk(async (_texts, ahead) => {
    const pictures = vi.spyOn(Images.prototype, 'prefetch').mockImplementation(() => {});
    const music = vi.spyOn(MusicPlayer.prototype, 'preload').mockImplementation(() => {});
    try {
      await run();
      for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 5));
      for (const map of maps)
        void takeTiledMapReadAhead(map, () => Promise.reject(new Error('not read')))?.catch(() => {});
      return sortedFiles({
        pictures: pictures.mock.calls.map(([name]) => name),
        music: music.mock.calls.map(([file]) => file),
        files: ahead,
      });
    } finally {
      vi.restoreAllMocks();
    }
  });
}
