/*
 * Runs the map prefetch against an in-memory bundle and checks which files it requests, which
 * pictures it asks to decode and what it logs when a tileset file is missing.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetLoadError } from '../../platform/bundle';
import type { Images } from '../../quenz/assets/images';
import { prefetchTiledMap } from './tiled_prefetch';

/**
 * The keys are full asset paths. "gone.json" is named by the map but has no entry here, and the
 * last tileset has no source at all.
 */
const files: Record<string, string> = {
  'assets/images/tiled/room.json': JSON.stringify({
    tilesets: [
      { firstgid: 1, source: 'sets/floor.json' },
      { firstgid: 9, source: 'gone.json' },
      { firstgid: 20 },
    ],
    layers: [{ type: 'imagelayer', image: 'sky.png' }, { type: 'tilelayer' }],
  }),
  'assets/images/tiled/sets/floor.json': JSON.stringify({
    image: 'floor.png',
    tiles: [{ id: 0, image: 'lamp.png' }, { id: 1 }],
  }),
};

describe('prefetchTiledMap', () => {
  it('fetches the map and its tileset files, and decodes their pictures at the paths the loader uses', async () => {
    // The spy keeps the console quiet and records the calls, so the log line can be compared
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fetched: string[] = [];
    const bundle = {
      prefetch: (path: string) => fetched.push(path),
      loadBytes: () => Promise.reject(new Error('unused')),
      loadString: (path: string) =>
        files[path] !== undefined
          ? Promise.resolve(files[path])
          : Promise.reject(new AssetLoadError(path, 'HTTP 404')),
    };
    const pictures: string[] = [];
    const images = { prefetch: (name: string) => pictures.push(name) } as unknown as Images;
    // This must resolve although one tileset fails to load; a rejection would fail the test here.
    await prefetchTiledMap('tiled/room.json', { bundle, images });
    expect(fetched).toEqual([
      'assets/images/tiled/room.json',
      'assets/images/tiled/sets/floor.json',
      'assets/images/tiled/gone.json',
    ]);
    // The list is sorted so that the order of decoding does not matter. Each picture's path is
    // relative to the file naming it: "lamp.png" in "sets/floor.json" becomes
    // "tiled/sets/lamp.png".
    expect(pictures.sort()).toEqual(['tiled/sets/floor.png', 'tiled/sets/lamp.png', 'tiled/sky.png']);
    // The missing tileset is left to the map's own load, which reports it.
    expect(log.mock.calls.map(([l]) => String(l))).toEqual([
      'Prefetch: the map "tiled/room.json" was not fetched ahead (Unable to load asset: "assets/images/tiled/gone.json" (HTTP 404))',
    ]);
    log.mockRestore();
  });
});
