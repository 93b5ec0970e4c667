/*
 * Checks that TiledWorldMap turns map and tileset files into tile models and components, and what
 * it keeps and logs when the input is bad. Tests normally go through build(), which installs a
 * bundle and a spy on console.log and then builds with the shared object builders; errorLines()
 * reads the spy afterwards. The bundle, the spy and the image decoder are global state, so a test
 * has to install its files before it builds, and the hooks restore the spy after each test. Small
 * maps are written inline with mapText, layer and tilesetText, while larger ones are read from
 * disk.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AssetLoadError, setAssetBundle, type AssetBundle } from '../../platform/bundle';
import { setImageDecoder } from '../../platform/image_decoder';
import { Vec2 } from '../../quenz/vec2';
import { GameComponent } from '../base/game_component';
import { CircleShape } from '../geometry/circle';
import { PolygonShape } from '../geometry/polygon';
import { RectangleShape } from '../geometry/rectangle';
import { GameDecorationWithCollision } from '../decoration/decoration_with_collision';
import type { TiledObjectProperties } from './model/tiled_object_properties';
import { TiledWorldMap } from './tiled_world_map';

/**
 * The trailing slash matters: new URL(name, fixtureDir) replaces whatever follows the last slash,
 * so without it the files would be looked for one folder up.
 */
const fixtureDir = new URL('../../../e2e/fixtures/tiled/', import.meta.url);

/** Serves the Tiled fixture under assets/images/fixture/ and any extra files given as text. */
function bundleWith(extra: Record<string, string> = {}): AssetBundle {
  // An extra file wins over a fixture file of the same path. A path outside the fixture folder, or
  // one with no readable file behind it, throws the same AssetLoadError, which is where the "HTTP
  // 404" in the missing-map and missing-tileset cases comes from.
  const read = (path: string): string => {
    if (path in extra) return extra[path]!;
    const prefix = 'assets/images/fixture/';
    if (!path.startsWith(prefix)) throw new AssetLoadError(path, 'HTTP 404');
    try {
      return readFileSync(new URL(path.slice(prefix.length), fixtureDir), 'latin1');
    } catch {
      throw new AssetLoadError(path, 'HTTP 404');
    }
  };
  return {
    // read() throws synchronously; calling it inside then() turns the throw into a rejected
    // promise, so a missing file fails the way an asynchronous load does.
    loadString: (path) => Promise.resolve().then(() => read(path)),
    loadBytes: (path) => Promise.resolve().then(() => new TextEncoder().encode(read(path))),
  };
}

/**
 * Records which builder made it and the position that builder received, so a test can check names,
 * scaling and order from the finished component list.
 */
class Marker extends GameComponent {
  constructor(
    readonly name: string,
    readonly at: Vec2,
  ) {
    super();
  }
}

/**
 * Objects are matched to these by their name: an object named "chest" goes to the chest builder.
 */
const builders = {
  spawn: (p: TiledObjectProperties) => new Marker('spawn', p.position),
  chest: (p: TiledObjectProperties) => new Marker('chest', p.position),
  sign: (p: TiledObjectProperties) => new Marker('sign', p.position),
};

let logSpy: { mock: { calls: unknown[][] }; mockRestore(): void };
let previousBundle: AssetBundle | null;

beforeAll(() => {
  previousBundle = setAssetBundle(bundleWith());
  // Every picture decodes to 128 by 64 whatever its bytes, so no test depends on real picture
  // data.
  setImageDecoder(() => Promise.resolve({ width: 128, height: 64 }));
});
afterAll(() => {
  if (previousBundle) setAssetBundle(previousBundle);
});
// The optional call covers a run in which no spy was ever created, such as running the constructor
// test alone.
afterEach(() => logSpy?.mockRestore());

/**
 * Keeps only lines that start with the map's error prefix, so other output, such as the notices
 * about ignored keys, is not counted. It must be called before afterEach restores the spy.
 */
function errorLines(): string[] {
  return logSpy.mock.calls
    .map((c) => String(c[0]))
    .filter((l: string) => l.startsWith('(TiledWorldMap) Error: '));
}

/**
 * The bundle and the spy have to be in place before the map is built, since files are loaded and
 * problems logged through them. The tile argument is a cell's size in world units: 80 over the
 * 32-pixel tiles of mapText gives a scale of 2.5, so an object at x 32 ends up at 80.
 */
async function build(path: string, extra: Record<string, string> = {}, tile = 80) {
  setAssetBundle(bundleWith(extra));
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return new TiledWorldMap(path, { forcedTileSize: new Vec2(tile, tile), objectBuilders: builders }).build();
}

describe('TiledWorldMap on the fixture that Tiled re-exported', () => {
  it('makes one model per non-empty visible cell, counting empty cells, skipping hidden layers', async () => {
    const data = await build('fixture/fixture_map.json');
    expect(errorLines()).toEqual([]);
    const models = data.map.tiles;
    const ground = models.filter((m) => m.sprite.row === 0 && m.sprite.column === 0);
    expect(ground).toHaveLength(96);
    // Gives the [column, row] of the matching models in the order they were laid.
    const cells = (pred: (m: (typeof models)[number]) => boolean) =>
      models.filter(pred).map((m) => [m.x, m.y]);
    expect(cells((m) => m.type === 'round')).toEqual([[4, 3]]);
    expect(cells((m) => m.type === 'slope')).toEqual([[1, 6]]);
    // The details layer of the visible group: its two cells keep the columns their indices give, shifted by (20, 10).
    const details = models.filter((m) => m.offsetX !== 0);
    expect(details.map((m) => [m.x, m.y, m.offsetX, m.offsetY, m.type])).toEqual([
      [9, 4, 20, 10, 'wall'],
      [3, 5, 20, 10, 'lamp'],
    ]);
    // Nothing from the hidden layer, and no model where the "above" tile is.
    expect(cells((m) => m.x === 6 && m.y === 2)).toEqual([[6, 2]]);
    expect(models.filter((m) => m.x === 6 && m.y === 5).map((m) => m.type)).toEqual(['floor']);
    expect(models.every((m) => m.width === 80 && m.height === 80)).toBe(true);
    // Ids must differ between models even when they share one TileLook, as cells of the same value
    // in a layer do.
    expect(new Set(models.map((m) => m.id)).size).toBe(models.length);
  });

  it("reads types, properties, the animation at the first frame's pace and the scaled shapes", async () => {
    const models = (await build('fixture/fixture_map.json')).map.tiles;
    const wall = models.find((m) => m.type === 'wall')!;
    expect([...(wall.properties ?? [])]).toEqual([
      ['material', 'brick'],
      ['solid', true],
    ]);
    expect(
      wall.collisions?.map((a) => [
        a.shape instanceof RectangleShape,
        a.offset.x,
        a.offset.y,
        a.rect.right - a.rect.left,
      ]),
    ).toEqual([[true, 0, 0, 80]]);
    const round = models.find((m) => m.type === 'round')!;
    const circle = round.collisions![0]!;
    expect(circle.shape).toBeInstanceOf(CircleShape);
    expect((circle.shape as CircleShape).radius).toBe(32.5);
    expect([circle.offset.x, circle.offset.y]).toEqual([7.5, 7.5]);
    const slope = models.find((m) => m.type === 'slope')!.collisions![0]!;
    expect(slope.shape).toBeInstanceOf(PolygonShape);
    expect([slope.offset.x, slope.offset.y]).toEqual([0, 20]);
    const floor = models.find((m) => m.type === 'floor')!;
    // Its tileset entry has no objectgroup: an empty list, not collidable.
    expect([floor.collisions, floor.properties, floor.hasCollisions]).toEqual([[], null, false]);
    const lamp = models.find((m) => m.type === 'lamp')!;
    expect(lamp.animation?.stepTime).toBe(0.15);
    // The 4-column picture puts local id n at row floor(n / 4), column n % 4, so these frames are
    // ids 4, 5 and 6.
    expect(lamp.animation?.frames.map((f) => [f.row, f.column])).toEqual([
      [1, 0],
      [1, 1],
      [1, 2],
    ]);
    expect(lamp.sprite.path).toBe('fixture/fixture_tiles.png');
    // The leaves tile (local id 7) sits in row 1, column 3 of the 4-column image.
    expect(models.filter((m) => m.sprite.row === 1 && m.sprite.column === 3)).toEqual([]);
  });

  it('builds objects at their scaled positions in map order and the above tile as a decoration at its corner', async () => {
    const data = await build('fixture/fixture_map.json');
    const markers = data.components.filter((c): c is Marker => c instanceof Marker);
    // The second chest comes after the sign: the list follows the order of the map and is not
    // grouped by builder.
    expect(markers.map((m) => [m.name, m.at.x, m.at.y])).toEqual([
      ['spawn', 160, 240],
      ['chest', 400, 160],
      ['sign', 760, 420],
      ['chest', 800, 120],
    ]);
    // The decoration's corner is cell (6, 5) times 80, that is (480, 400), the same cell where the
    // first test found only a floor model.
    const above = data.components.filter((c) => c instanceof GameDecorationWithCollision);
    expect(above).toHaveLength(1);
    expect(above[0]!.aboveComponents).toBe(true);
    // The bleeding rectangle of an 80-unit decoration at (480, 400): 2.4 capped to 2 on both even edges.
    expect([above[0]!.position.left, above[0]!.position.top, above[0]!.position.width]).toEqual([
      479, 399, 82,
    ]);
  });

  it('reads the map our script wrote the same way as the one Tiled re-saved', async () => {
    const a = await build('fixture/fixture_map.json');
    const b = await build('fixture/fixture_map_generated.json');
    // The arrays are compared in order, so both maps must also lay their cells in the same
    // sequence.
    const summary = (d: typeof a) =>
      d.map.tiles.map((m) => [m.x, m.y, m.offsetX, m.type, m.sprite.row, m.sprite.column]);
    expect(summary(b)).toEqual(summary(a));
  });
});

describe('TiledWorldMap built ahead of its screen', () => {
  it('builds once, a second build giving the same world, and breathes before each layer of the map', async () => {
    setAssetBundle(bundleWith());
    logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const map = new TiledWorldMap('fixture/fixture_map.json', {
      forcedTileSize: new Vec2(80, 80),
      objectBuilders: builders,
    });
    // each breath notes how many models were laid before it: the layers come one after another
    const laidAtBreath: number[] = [];
    // The promise is not awaited yet, so that build() can be called again while this run is still
    // going. The callback's own promise resolves on a timer, which makes the build truly pause
    // between layers instead of running on in the same turn.
    const ahead = map.build(() => {
      // The cast reaches a private list, because the number of models laid so far cannot be read
      // from a result that is not finished.
      laidAtBreath.push((map as unknown as { _tiles: unknown[] })._tiles.length);
      return new Promise((done) => setTimeout(done, 0));
    });
    const again = map.build();
    // toBe compares identity: a call made in the middle of a run, and without a callback, must
    // hand back the very promise of the first call.
    expect(again).toBe(ahead);
    const data = await ahead;
    // the fixture's top level: two tile layers, a group and an object layer
    expect(laidAtBreath).toHaveLength(4);
    expect(laidAtBreath[0]).toBe(0);
    expect(laidAtBreath[1]).toBeGreaterThan(0);
    // The last breath comes before the object layer, which adds components but no tile models
    // here, so the count is already final.
    expect(laidAtBreath.at(-1)).toBe(data.map.tiles.length);
    // the world is the one an unhurried build makes
    const plain = await build('fixture/fixture_map.json');
    expect(data.map.tiles.length).toBe(plain.map.tiles.length);
    expect(data.components.map((c) => (c as Marker).name)).toEqual(
      plain.components.map((c) => (c as Marker).name),
    );
    expect(errorLines()).toEqual([]);
  });
});

/**
 * The defaults describe a 256 by 64 picture of 32-pixel tiles: 8 columns and 2 rows, from which
 * parseTileset derives 16 tiles, as no "tilecount" is given. The extra keys are spread last, so
 * they can replace a default with a broken value.
 */
const tilesetText = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    image: 't.png',
    imagewidth: 256,
    imageheight: 64,
    tilewidth: 32,
    tileheight: 32,
    margin: 0,
    spacing: 0,
    ...extra,
  });

function mapText(layers: unknown[], tilesets: unknown[] = [{ firstgid: 1, source: 'a.json' }]): string {
  return JSON.stringify({ orientation: 'orthogonal', tilewidth: 32, tileheight: 32, layers, tilesets });
}

/**
 * The data and width are loosely typed so that tests can pass values a real map should not hold.
 */
const layer = (data: unknown[], width: unknown = 4, extra: Record<string, unknown> = {}) => ({
  type: 'tilelayer',
  visible: true,
  data,
  width,
  ...extra,
});

describe('TiledWorldMap on the story maps', () => {
  it.each(['kivvy_room_map.json', 'kitchen_map.json'])('reads %s without an error line', async (name) => {
    const story = new URL('../../../public/assets/images/tiled/', import.meta.url);
    const files: Record<string, string> = {};
    // Both maps are served the same four files, so the test need not know which tilesets each one
    // names.
    for (const file of ['kivvy_room_map.json', 'kitchen_map.json', 'interior.json', 'furniture.json']) {
      files[`assets/images/tiled/${file}`] = readFileSync(new URL(file, story), 'utf8');
    }
    const data = await build(`tiled/${name}`, files, 43);
    expect(errorLines()).toEqual([]);
    // 24 * 16 is 384 models. Without a minimum, a map that came out empty but logged nothing would
    // pass.
    expect(data.map.tiles.length).toBeGreaterThan(24 * 16);
    expect(data.map.tiles.some((m) => m.hasCollisions)).toBe(true);
  });
});

describe('TiledWorldMap cells and tilesets', () => {
  it('chooses the last tileset whose firstgid is not above the gid', async () => {
    const data = await build('m/map.json', {
      'assets/images/m/map.json': mapText(
        [layer([64, 65, 66])],
        [
          { firstgid: 1, source: 'a.json' },
          { firstgid: 65, source: 'sub/b.json' },
        ],
      ),
      'assets/images/m/a.json': tilesetText(),
      'assets/images/m/sub/b.json': tilesetText({ image: 'b.png' }),
    });
    expect(errorLines()).toEqual([]);
    // Gid 64 lies below the second firstgid, so it is local id 63 of the first tileset: 63 = 7 * 8
    // + 7, row 7, column 7, although the picture has only 2 rows. Gid 65 is local id 0 of the
    // second tileset and 66 is its id 1. The picture of the second is found relative to its own
    // file, hence m/sub/b.png.
    expect(data.map.tiles.map((m) => [m.sprite.path, m.sprite.row, m.sprite.column])).toEqual([
      ['m/t.png', 7, 7],
      ['m/sub/b.png', 0, 0],
      ['m/sub/b.png', 0, 1],
    ]);
  });

  it('masks the flip flags off the gid and keeps the flips for drawing', async () => {
    const data = await build('m/map.json', {
      'assets/images/m/map.json': mapText([layer([0x80000014, 0x40000014, 0xa0000014, 20])]),
      'assets/images/m/a.json': tilesetText(),
    });
    const tiles = data.map.tiles;
    // Without its flags each value is 0x14, gid 20, so local id 19 with firstgid 1: 19 = 2 * 8 +
    // 3, row 2, column 3.
    expect(tiles.map((m) => [m.sprite.row, m.sprite.column])).toEqual([
      [2, 3],
      [2, 3],
      [2, 3],
      [2, 3],
    ]);
    // Bit 31 flips horizontally, bit 30 vertically and bit 29 diagonally; 0xa0000014 sets bits 31
    // and 29.
    expect(tiles.map((m) => [m.flip.horizontal, m.flip.vertical, m.flip.diagonal])).toEqual([
      [true, false, false],
      [false, true, false],
      [true, false, true],
      [false, false, false],
    ]);
  });

  it('skips cells that cannot be placed, keeps the later cells at their indices and reports the layer once', async () => {
    const data = await build('m/map.json', {
      'assets/images/m/map.json': mapText([
        layer([1, -3, 2.5, 'x', 0, 5, 2 ** 33, 6], 4),
        layer([1, 1], 0),
        layer([0, 0, 7], 1e12),
      ]),
      'assets/images/m/a.json': tilesetText(),
    });
    // With width 4, the good cells at indices 0, 5 and 7 land at (0, 0), (1, 1) and (3, 1),
    // whatever failed between them. The second layer places nothing. In the third, a width of 1e12
    // is accepted because the loop runs over the data and not over the width, and index 2 gives
    // (2, 0).
    expect(data.map.tiles.map((m) => [m.x, m.y])).toEqual([
      [0, 0],
      [1, 1],
      [3, 1],
      [2, 0],
    ]);
    // The first layer fails at indices 1, 2, 3 and 6; the 0 at index 4 is an empty cell and not a
    // failure. Only the first failure is spelled out, followed by the count for the layer.
    expect(errorLines()).toEqual([
      '(TiledWorldMap) Error: m/map.json: "layers[0].data[1]": -3 is not a tile id (a whole number from 0 to 4294967295) (4 cells of this layer were skipped)',
      '(TiledWorldMap) Error: m/map.json: "layers[1].data[0]": the layer\'s "width" 0 is not a number of cells (2 cells of this layer were skipped)',
    ]);
  });

  it('reports a tileset without tile columns on the cells that use it', async () => {
    const data = await build('m/map.json', {
      'assets/images/m/map.json': mapText([layer([1, 1])]),
      'assets/images/m/a.json': tilesetText({ tilewidth: 0 }),
    });
    // parseTileset accepts a "tilewidth" of 0 and gives 0 columns, so the problem surfaces only
    // when a cell is resolved. Both cells hold the same value: the failure text is looked up once
    // per layer, yet each cell is counted.
    expect(data.map.tiles).toEqual([]);
    expect(errorLines()).toEqual([
      '(TiledWorldMap) Error: m/map.json: "layers[0].data[0]": m/a.json: "tilewidth" 0 and "imagewidth" 256 give no tile columns (2 cells of this layer were skipped)',
    ]);
  });

  it.each([
    ['a missing map', {}, 'Unable to load asset: "assets/images/m/map.json" (HTTP 404)'],
    ['a map that is not JSON', { 'assets/images/m/map.json': 'nope' }, 'm/map.json: not valid JSON'],
    [
      'a missing tileset',
      { 'assets/images/m/map.json': mapText([layer([1])]) },
      'Unable to load asset: "assets/images/m/a.json" (HTTP 404)',
    ],
    [
      'a tileset key of the wrong kind',
      {
        'assets/images/m/map.json': mapText([layer([1])]),
        'assets/images/m/a.json': tilesetText({ tileheight: 'big' }),
      },
      'm/a.json: "tileheight" must be a number, found the text "big"',
    ],
    [
      'a hexagonal map',
      {
        'assets/images/m/map.json': JSON.stringify({
          orientation: 'hexagonal',
          tilewidth: 32,
          tileheight: 32,
        }),
      },
      'Orientation not supported. please use orthogonal orientation (m/map.json: "orientation" found "hexagonal")',
    ],
  ])('writes one error line for %s and returns an empty world', async (_what, files, message) => {
    // build() must resolve even when a file is missing or malformed: the failure goes to the log
    // and the caller still gets a world, with no tiles and no components. A rejected promise would
    // fail the test at this line.
    const data = await build('m/map.json', files);
    const lines = errorLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`(TiledWorldMap) Error: ${message}`);
    expect([data.map.tiles.length, data.components.length]).toEqual([0, 0]);
  });

  it.each([
    [
      'an offset as text',
      { ...layer([3]), name: 'rugs', offsetx: 'ten' },
      '"layers[2].layers[1].offsetx" must be a number, found the text "ten" (in the layer "rugs")',
    ],
    [
      'objects that are not an array',
      { type: 'objectgroup', visible: true, objects: {} },
      '"layers[2].layers[1].objects" must be an array, found an object',
    ],
  ])('reports %s against its layer and keeps the layers before it', async (_what, bad, message) => {
    const data = await build('m/map.json', {
      'assets/images/m/map.json': mapText([
        layer([1, 0, 2]),
        { type: 'objectgroup', visible: true, objects: [{ name: 'spawn', x: 32, y: 64 }] },
        { type: 'group', visible: true, layers: [layer([0, 4]), bad, layer([5])] },
        layer([6]),
      ]),
      'assets/images/m/a.json': tilesetText(),
    });
    // The path counts from the top of the map: the group is layers[2], and the bad layer is the
    // second one inside it.
    expect(errorLines()).toEqual([`(TiledWorldMap) Error: m/map.json: ${message}`]);
    // Gids 1, 2 and 4 survive as columns 0, 1 and 3. The good cell of the layer in the group
    // before the bad one is kept, while gids 5 and 6, which come later inside and after the group,
    // are not laid: the error ends the build.
    expect(data.map.tiles.map((m) => [m.x, m.y, m.sprite.column])).toEqual([
      [0, 0, 0],
      [2, 0, 1],
      [1, 0, 3],
    ]);
    expect(data.components.map((c) => [(c as Marker).name, (c as Marker).at.x])).toEqual([['spawn', 80]]);
  });

  it('builds a map with a hidden layer without type, a non-boolean infinite and a tile layer without cells', async () => {
    const data = await build('m/map.json', {
      'assets/images/m/map.json': JSON.stringify({
        orientation: 'orthogonal',
        tilewidth: 32,
        tileheight: 32,
        infinite: 'no',
        tilesets: [{ firstgid: 1, source: 'a.json' }],
        layers: [{ visible: false, data: 'anything' }, { type: 'tilelayer', visible: true }, layer([1, 2])],
      }),
      'assets/images/m/a.json': tilesetText(),
    });
    // None of the three oddities counts as an error: a hidden layer is passed over despite its
    // missing type and its text data, "infinite" is not true, and a tile layer without "data"
    // simply has no cells.
    expect(errorLines()).toEqual([]);
    expect(data.map.tiles.map((m) => [m.x, m.sprite.column])).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });

  it('refuses a tile animation paced faster than 1 ms with one error line', async () => {
    const data = await build('m/map.json', {
      'assets/images/m/map.json': mapText([layer([1])]),
      'assets/images/m/a.json': tilesetText({
        tiles: [{ id: 0, animation: [{ tileid: 1, duration: 1e-300 }] }],
      }),
    });
    expect(errorLines()).toEqual([
      '(TiledWorldMap) Error: m/a.json: "tiles[0].animation[0].duration" must be at least 1 millisecond, found 1e-300',
    ]);
    // The error is thrown while the tileset is being read, before any cell is placed, so the whole
    // world stays empty and not just the cell that shows the animated tile.
    expect(data.map.tiles).toEqual([]);
  });

  it('keeps what was built before a builder failed', async () => {
    setAssetBundle(
      bundleWith({
        'assets/images/m/map.json': mapText([
          layer([1]),
          {
            type: 'objectgroup',
            visible: true,
            objects: [{ name: 'ok', x: 32 }, { name: 'boom' }, { name: 'ok' }],
          },
        ]),
        'assets/images/m/a.json': tilesetText(),
      }),
    );
    logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const data = await new TiledWorldMap('m/map.json', {
      forcedTileSize: new Vec2(64, 64),
      objectBuilders: {
        ok: (p) => new Marker('ok', p.position),
        boom: () => {
          throw new Error('the builder broke');
        },
      },
    }).build();
    // The builder's message is logged as it was thrown, with no file or layer added.
    expect(errorLines()).toEqual(['(TiledWorldMap) Error: the builder broke']);
    expect(data.map.tiles).toHaveLength(1);
    // The tile size of 64 gives a scale of 2, so x 32 becomes 64. The third object also names a
    // working builder, but it comes after the failure and is never built.
    expect(data.components.map((c) => (c as Marker).at.x)).toEqual([64]);
  });

  it.each([
    [
      'an x given as text',
      { name: 'chest', x: 'left' },
      '"layers[1].objects[2].x" must be a number, found the text "left"',
    ],
    [
      'a name that is a number',
      { name: 7, x: 0 },
      '"layers[1].objects[2].name" must be a text, found number 7',
    ],
    [
      'an object that is not one',
      'chest',
      '"layers[1].objects[2]" must be an object, found the text "chest"',
    ],
    [
      'a tile object with a text width',
      { gid: 1, width: 'wide' },
      '"layers[1].objects[2].width" must be a number',
    ],
  ])(
    'keeps the objects before %s in its own layer, and the layers before it',
    async (_what, bad, message) => {
      const data = await build('m/map.json', {
        'assets/images/m/map.json': mapText([
          layer([1]),
          {
            type: 'objectgroup',
            visible: true,
            name: 'things',
            objects: [{ name: 'spawn', x: 32, y: 64 }, { gid: 2, x: 0, y: 32 }, bad, { name: 'sign', x: 0 }],
          },
          layer([3]),
        ]),
        'assets/images/m/a.json': tilesetText(),
      });
      // Matching by substring leaves room for the layer's name at the end of the line, which is
      // checked separately below.
      expect(errorLines()).toEqual([
        expect.stringContaining(`(TiledWorldMap) Error: m/map.json: ${message}`),
      ]);
      expect(errorLines()[0]).toContain('(in the layer "things")');
      // Only the first layer's cell is there: gid 3 sits in a layer after the failing one and is
      // not laid. In the failing layer itself, the marker and the tile object before the bad entry
      // stay, and the sign after it is missing.
      expect(data.map.tiles).toHaveLength(1);
      expect(data.components.map((c) => (c instanceof Marker ? c.name : 'tile'))).toEqual(['spawn', 'tile']);
    },
  );

  // A builder is given the object's name and position only: its other keys play no part and do not stop the map.
  it.each([
    ['a rotation as text', { rotation: 'a quarter' }, '"layers[0].objects[0].rotation" must be a number'],
    ['a width of null, a height as text', { width: null, height: 'tall' }, '"layers[0].objects[0].height"'],
    ['visible as a number', { visible: 1 }, '"layers[0].objects[0].visible" must be true or false'],
    ['a rotation in a list', { rotation: [90] }, '"layers[0].objects[0].rotation" must be a number'],
    ['a gid that is no tile, never read for a builder', { gid: 'eleven' }, null],
  ])('builds an object of a builder with %s and says once what it ignored', async (_what, odd, said) => {
    const data = await build('m/map.json', {
      'assets/images/m/map.json': mapText([
        {
          type: 'objectgroup',
          visible: true,
          objects: [
            { name: 'spawn', x: 32, y: 64, ...odd },
            { name: 'chest', x: 64, y: 0, ...odd },
          ],
        },
      ]),
      'assets/images/m/a.json': tilesetText(),
    });
    expect(errorLines()).toEqual([]);
    // Both objects are built at their scaled positions, (32, 64) becoming (80, 160) and (64, 0)
    // becoming (160, 0), in spite of the odd keys.
    expect(data.components.map((c) => [(c as Marker).name, (c as Marker).at.x, (c as Marker).at.y])).toEqual([
      ['spawn', 80, 160],
      ['chest', 160, 0],
    ]);
    // These notices do not carry the error prefix, which is why errorLines() is empty above and
    // the raw calls are searched here.
    const ignored = logSpy.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('ignored'));
    if (said === null) {
      expect(ignored).toEqual([]);
    } else {
      expect(ignored).toHaveLength(1);
      // In the case with two odd keys, the line names the height and not the width: null there
      // draws no complaint, so each object adds one problem.
      expect(ignored[0]).toContain(`m/map.json: ${said}`);
      // the second object's problem is counted on the same line
      expect(ignored[0]).toMatch(/\(and 1 more\)$/);
    }
  });

  it('refuses a map path that is not a Tiled map file at construction', () => {
    // The constructor throws synchronously, so it is wrapped in a function for toThrow to catch.
    // No bundle or spy is set up, because the path is refused before anything is loaded.
    expect(() => new TiledWorldMap('tiled/room.txt', { forcedTileSize: new Vec2(1, 1) })).toThrow(
      'only supports json files (or a Tiled map, .tmx or .tmj): tiled/room.txt',
    );
  });
});
