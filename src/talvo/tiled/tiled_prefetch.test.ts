/*
 * Checks that reading a map ahead of its build and then building it touch each map document only
 * once, and that a failed read ahead leaves nothing behind. A small room is held in memory as JSON
 * strings and served by a recording bundle; the tests compare the recorded paths, the captured log
 * lines and the built worlds. Reads ahead are kept by path for the whole module and the tests
 * share one path, so a record left over from one test would be handed to the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AssetLoadError, setAssetBundle, type AssetBundle } from '../../platform/bundle';
import { setImageDecoder, type ImageDecoder } from '../../platform/image_decoder';
import { Vec2 } from '../../quenz/vec2';
import { GameComponent } from '../base/game_component';
import { worldSummary } from './testing/world_summary';
import { prefetchTiledMap } from './tiled_prefetch';
import { TiledWorldMap } from './tiled_world_map';

/**
 * Spread first into each layer below, so that a later key wins: the fog layer's `visible: false`
 * replaces the `true` here.
 */
const layer = { visible: true, opacity: 1, x: 0, y: 0 };
const tiles = { tilewidth: 16, tileheight: 16, margin: 0, spacing: 0 };
/**
 * Tile 1 falls in the tileset file (firstgid 1) and tile 10 in the one written inside the map
 * (firstgid 10), so the layer uses both.
 */
const cells = { ...layer, type: 'tilelayer', width: 2, height: 1, data: [1, 10] };

/** A room: a tileset file, one written inside it, an image layer inside a group, one hidden, a template. */
const files: Record<string, string> = {
  'assets/images/tiled/http_room.json': JSON.stringify({
    orientation: 'orthogonal',
    tilewidth: 16,
    tileheight: 16,
    width: 2,
    height: 1,
    tilesets: [
      { firstgid: 1, source: 'sets/floor.json' },
      { firstgid: 10, ...tiles, image: 'wall.png', imagewidth: 32, imageheight: 16 },
    ],
    layers: [
      cells,
      { ...layer, type: 'imagelayer', image: 'sky.png' },
      { ...layer, type: 'imagelayer', image: 'fog.png', visible: false },
      { ...layer, type: 'group', layers: [{ ...layer, type: 'imagelayer', image: 'clouds.png' }] },
      {
        ...layer,
        type: 'objectgroup',
        objects: [
          { id: 1, name: 'ball', x: 4, y: 4 },
          { id: 2, template: 'templates/chest.json', x: 8, y: 8 },
        ],
      },
    ],
  }),
  'assets/images/tiled/sets/floor.json': JSON.stringify({
    ...tiles,
    image: 'floor.png',
    imagewidth: 64,
    imageheight: 16,
  }),
  'assets/images/tiled/templates/chest.json': JSON.stringify({
    type: 'template',
    object: { name: 'chest', width: 16, height: 16 },
  }),
};

/** The room with its tileset file missing. */
const withoutTileset = { ...files, 'assets/images/tiled/sets/floor.json': undefined };

/** A bundle over `served` that counts its reads and keeps what it read ahead, as the game's does. */
function countingBundle(served: Record<string, string | undefined>) {
  const reads: string[] = [];
  const ahead: string[] = [];
  const forgotten: string[] = [];
  const read = (path: string): Promise<string> => {
    reads.push(path);
    // Any .png path gets a dummy text, listed or not; another path that is missing or set to
    // undefined is rejected as a 404.
    const text = served[path] ?? (path.endsWith('.png') ? 'a picture' : undefined);
    return text === undefined ? Promise.reject(new AssetLoadError(path, 'HTTP 404')) : Promise.resolve(text);
  };
  const bundle: AssetBundle & { prefetch(path: string): void } = {
    // Only notes the path. The text itself comes from the `loadString` call that goes with it, so
    // a document read ahead shows in both `ahead` and `reads`.
    prefetch: (path) => void ahead.push(path),
    loadString: read,
    loadBytes: (path) => read(path).then((text) => new TextEncoder().encode(text)),
    forget: (path) => void forgotten.push(path),
  };
  return { bundle, reads, ahead, forgotten };
}

class Marker extends GameComponent {}
/**
 * Both names need a builder for the count of two markers below; "chest" comes only from the
 * template, as the object itself has no name.
 */
const builders = { ball: () => new Marker(), chest: () => new Marker() };
const build = () =>
  new TiledWorldMap('tiled/http_room.json', {
    forcedTileSize: new Vec2(32, 32),
    objectBuilders: builders,
  }).build();

/**
 * The same size for every picture, whatever its bytes, since the bundle's pictures are not real
 * images.
 */
const size: ImageDecoder = () => Promise.resolve({ width: 32, height: 16 });
let previous: { bundle: AssetBundle | null; decoder: ImageDecoder };
const lines: string[] = [];
beforeAll(() => {
  // The setters hand back what was in place before, kept here for `afterAll` to put back.
  previous = { bundle: setAssetBundle(countingBundle(files).bundle), decoder: setImageDecoder(size) };
});
afterAll(() => {
  if (previous.bundle) setAssetBundle(previous.bundle);
  setImageDecoder(previous.decoder);
});
afterEach(() => {
  // Emptied in place, because the spy's closure pushes into this same array.
  lines.length = 0;
  vi.restoreAllMocks();
});
/**
 * Has to be called before the code whose output is checked; `restoreAllMocks` removes the spy
 * after each test.
 */
const logLines = () =>
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));

describe('prefetchTiledMap', () => {
  it('reads the map once into the record its build takes, and names every file the build loads', async () => {
    logLines();
    const served = countingBundle(files);
    setAssetBundle(served.bundle);
    const found = await prefetchTiledMap('tiled/http_room.json', served.bundle);
    expect(found).toEqual({
      documents: ['tiled/http_room.json', 'tiled/sets/floor.json', 'tiled/templates/chest.json'],
      // the picture of an image layer inside a group counts; that of a hidden layer does not
      pictures: ['tiled/sets/floor.png', 'tiled/wall.png', 'tiled/sky.png', 'tiled/clouds.png'],
      imageLayers: ['tiled/sky.png', 'tiled/clouds.png'],
      objectNames: ['ball', 'chest'],
    });
    expect(served.ahead).toEqual(found?.documents.map((d) => `assets/images/${d}`));
    // Marks where the build's reads begin: slicing from this count leaves out those of the read
    // ahead.
    const readAhead = served.reads.length;

    // a map whose path holds "http" is read from the assets like any other, not as a web address
    expect(served.reads[0]).toBe('assets/images/tiled/http_room.json');
    // the build takes the record: no file of the map is read again, and the world is the one read afresh
    const world = await build();
    // Pictures are left out of the check, as the read ahead only names them and leaves fetching
    // them to its caller.
    expect(served.reads.slice(readAhead).filter((p) => p.endsWith('.json'))).toEqual([]);
    // The first build took the record out, so this one reads the files itself and gives a world to
    // compare with.
    const fresh = await build();
    expect(worldSummary(world)).toEqual(worldSummary(fresh));
    expect(world.components.filter((c) => c instanceof Marker)).toHaveLength(2);
    expect(lines).toEqual([]);
  });

  it('forgets a read that failed: one line, and the build reads the map again and reports it as usual', async () => {
    logLines();
    const served = countingBundle(withoutTileset);
    setAssetBundle(served.bundle);
    expect(await prefetchTiledMap('tiled/http_room.json', served.bundle)).toBeNull();
    expect(lines).toEqual([
      'Prefetch: the map "tiled/http_room.json" was not fetched ahead (Unable to load asset: "assets/images/tiled/sets/floor.json" (HTTP 404))',
    ]);
    // The failed read ahead has already read the map file, so the build's own read is checked as
    // one more than this count.
    const before = served.reads.filter((p) => p === 'assets/images/tiled/http_room.json').length;
    await build();
    expect(served.reads.filter((p) => p === 'assets/images/tiled/http_room.json').length).toBe(before + 1);
    // The first line is the prefetch's own, checked above; what follows is the build's report.
    expect(lines.slice(1)).toEqual([
      '(TiledWorldMap) Error: Unable to load asset: "assets/images/tiled/sets/floor.json" (HTTP 404)',
    ]);
  });

  it('drops a map that does not parse from the bundle, so that the next read asks the server again', async () => {
    logLines();
    const served = countingBundle({
      ...files,
      'assets/images/tiled/http_room.json': '{"orientation": "ortho',
    });
    expect(await prefetchTiledMap('tiled/http_room.json', served.bundle)).toBeNull();
    // The map file loads but its JSON breaks off, so it alone is forgotten; no tileset or template
    // has been reached.
    expect(served.forgotten).toEqual(['assets/images/tiled/http_room.json']);
    expect(lines).toHaveLength(1);
  });

  it('reads nothing through a bundle that keeps nothing ahead', async () => {
    const served = countingBundle(files);
    // Shares the counting readers but has no `prefetch`, so a read made by mistake would still be
    // recorded.
    const plain: AssetBundle = { loadString: served.bundle.loadString, loadBytes: served.bundle.loadBytes };
    expect(await prefetchTiledMap('tiled/http_room.json', plain)).toBeNull();
    expect(served.reads).toEqual([]);
  });
});
