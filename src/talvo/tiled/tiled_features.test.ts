/*
 * Builds whole Tiled maps through `TiledWorldMap` and checks the tiles, components and log lines
 * that come out. Asset reads go to a bundle that serves fixture files from disk, or map text
 * composed in a test, and the image decoder is swapped for one that reads just a picture's size.
 * `build` installs the bundle, empties the shared `lines` and captures `console.log` before it
 * loads a map, so `lines` belongs to the latest build. Expected numbers are in 16-pixel cells,
 * with one world unit to a map pixel.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AssetLoadError, setAssetBundle, type AssetBundle } from '../../platform/bundle';
import { setImageDecoder, type ImageDecoder } from '../../platform/image_decoder';
import { Vec2 } from '../../quenz/vec2';
import { GameComponent } from '../base/game_component';
import { MapAssetsManager } from '../map/map_assets_manager';
import { splitVariantPath, variantPath } from '../map/picture_variant';
import type { TileModel } from '../map/tile/tile_model';
import type { TiledObjectProperties } from './model/tiled_object_properties';
import { TiledParallaxLayer } from './tiled_parallax_layer';
import { TiledTileObject } from './tiled_tile_object';
import { TiledWorldMap } from './tiled_world_map';

// The feature maps as Tiled saved them (see e2e/fixtures/tiled_features/README.md); a 16-pixel grid.
const fixtureDir = new URL('../../../e2e/fixtures/tiled_features/', import.meta.url);
/**
 * Asset paths under this prefix map to files in the fixture directory. It has to agree with the
 * "features/" that `build` puts before a map's name.
 */
const prefix = 'assets/images/features/';

/**
 * Serves texts from `extra` first and fixture files second, so a test can add a map beside the
 * real tilesets or stand in for a fixture by using its path.
 */
function bundleWith(extra: Record<string, string>): AssetBundle {
  const read = (path: string): Uint8Array => {
    if (path in extra) return new TextEncoder().encode(extra[path]);
    if (!path.startsWith(prefix)) throw new AssetLoadError(path, 'HTTP 404');
    try {
      return readFileSync(new URL(path.slice(prefix.length), fixtureDir));
    } catch {
      // A failed disk read becomes the same error as an unknown path, so the loader sees a failed
      // asset load and not a Node file error.
      throw new AssetLoadError(path, 'HTTP 404');
    }
  };
  return {
    // Reading inside `then` turns a throw from `read` into a rejected promise, as an asynchronous
    // load would fail.
    loadString: (path) => Promise.resolve().then(() => new TextDecoder().decode(read(path))),
    loadBytes: (path) => Promise.resolve().then(() => read(path)),
  };
}

/** Reads a PNG's size from its header, as the browser's decoder would. */
const pngSize: ImageDecoder = (bytes) => {
  // The view must start at the array's own offset, because a Node buffer may be a slice of a
  // larger shared one. A PNG has an 8-byte signature, then the header chunk's length and type of 4
  // bytes each, which puts the big-endian width at 16 and the height at 20.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Promise.resolve({ width: view.getUint32(16), height: view.getUint32(20) });
};

/**
 * The decoder is shared by the whole module, so the one replaced here is kept and put back after
 * the last test.
 */
let previousDecoder: ImageDecoder;
let lines: string[] = [];
beforeAll(() => {
  previousDecoder = setImageDecoder(pngSize);
});
afterAll(() => setImageDecoder(previousDecoder));
afterEach(() => vi.restoreAllMocks());

/**
 * A component that remembers the position its builder received, so a test can tell which builder
 * ran and with what.
 */
class Marker extends GameComponent {
  constructor(readonly at: Vec2) {
    super();
  }
}

/**
 * Loads and builds one map by name, either a fixture or a text passed in `extra` under its full
 * asset path. Problems in a map's content show up in `lines`, so tests check that array as well as
 * the result.
 */
async function build(
  name: string,
  options: {
    extra?: Record<string, string>;
    builders?: Record<string, (p: TiledObjectProperties) => GameComponent>;
  } = {},
) {
  setAssetBundle(bundleWith(options.extra ?? {}));
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  // Forcing 16 × 16 world units onto maps with a 16-pixel grid keeps the scale at 1, so expected
  // places can be read straight from the map's pixels.
  const map = new TiledWorldMap(`features/${name}.json`, {
    forcedTileSize: new Vec2(16, 16),
    objectBuilders: options.builders ?? {},
  });
  return map.build();
}

/** A map of our own beside the feature tilesets, with the given layers and top-level keys. */
function mapText(layers: unknown[], extra: Record<string, unknown> = {}): string {
  // The first gids fix which tileset a number means: 1 to 6, 7 to 8, 9 to 10, and 11 upwards. Gid
  // 13 is therefore local id 2 of things.json. `extra` is spread last and can override the keys
  // above it.
  return JSON.stringify({
    orientation: 'orthogonal',
    renderorder: 'right-down',
    tilewidth: 16,
    tileheight: 16,
    width: 4,
    height: 4,
    tilesets: [
      { firstgid: 1, source: 'tiles_spaced.json' },
      { firstgid: 7, source: 'tiles_keyed.json' },
      { firstgid: 9, source: 'tiles_tall.json' },
      { firstgid: 11, source: 'things.json' },
    ],
    layers,
    ...extra,
  });
}

/**
 * Several layers can fill one cell; `order` counts its models in build order, so 0 is the lowest
 * and 1 the next one up. The result is undefined when there are fewer.
 */
const at = (models: readonly TileModel[], x: number, y: number, order = 0) =>
  models.filter((m) => m.x === x && m.y === y)[order];

describe('groups pass their offset, opacity and tint to everything inside them', () => {
  it('adds offsets, multiplies opacities and tints, and a hidden group hides its layers', async () => {
    const data = await build('groups');
    const models = data.map.tiles;
    // 40 ground cells, 2 of "inner", 2 of "deep", the picture; nothing of the hidden group
    expect(models).toHaveLength(45);
    const inner = at(models, 0, 0, 1)!;
    expect([inner.offsetX, inner.offsetY, inner.opacity]).toEqual([16, 16, 0.8]);
    const deep = at(models, 3, 1, 1)!;
    expect([deep.offsetX, deep.offsetY, deep.opacity]).toEqual([24, 8, 0.4]);
    // The tint is carried in the sprite's picture path and not in the model, so it is read back by
    // splitting that path.
    expect(splitVariantPath(deep.sprite.path).variant).toEqual({ colorKey: null, tint: 0xff80c0ff });
    const picture = models.at(-1)!;
    // in the cell it starts in
    expect([picture.x, picture.y]).toEqual([1, 2]);
    // The placement is measured from the cell: 1 × 16 + 4 and 2 × 16 + 8 put the picture at (20,
    // 40).
    expect(picture.placement).toEqual({ left: 4, top: 8, width: 40, height: 30, exact: true });
    expect(picture.opacity).toBe(0.8);
    expect(lines).toEqual([]);
  });
});

describe('layers with a parallax factor', () => {
  it("move by (1 − factor) × (camera centre − parallax origin), a group's factor multiplying its layers'", async () => {
    const cells = (extra: Record<string, unknown>) => ({
      type: 'tilelayer',
      visible: true,
      width: 4,
      data: [1, 2],
      ...extra,
    });
    const text = mapText(
      [
        cells({ parallaxx: 0.5, parallaxy: 0 }),
        cells({}),
        { type: 'group', visible: true, parallaxx: 0.5, layers: [cells({ parallaxx: 0.5 })] },
        { type: 'imagelayer', visible: true, image: 'backdrop.png', parallaxy: 2 },
      ],
      { parallaxoriginx: 32, parallaxoriginy: 8 },
    );
    const data = await build('x', { extra: { [`${prefix}x.json`]: text } });
    expect(lines).toEqual([]);
    // only the plain layer's cells are the map's
    expect(data.map.tiles).toHaveLength(2);
    // Layers with a factor leave the tile world and become components. The plain layer sits second
    // in the list, so one of them goes below it and two above, and the small steps in priority
    // keep those two in order.
    const layers = data.components.filter((c): c is TiledParallaxLayer => c instanceof TiledParallaxLayer);
    // the first under the map, the later ones over it, in their order
    expect(layers.map((l) => l.priority)).toEqual([16, 21.001, 21.002]);
    const camera = { position: new Vec2(100, 50), cameraRect: { left: 0, top: 0, right: 200, bottom: 100 } };
    // A bare object with a camera stands in for the game, enough for reading `shift`.
    for (const l of layers) l.gameRef = { camera } as unknown as typeof l.gameRef;
    // The camera centre (100, 50) is (68, 42) from the origin (32, 8). The first layer moves by
    // 0.5 × 68 = 34 and 1 × 42 = 42. Inside the group the factor is 0.5 × 0.5 = 0.25, giving 0.75
    // × 68 = 51. A factor of 2 gives −1 × 42, so that layer moves the other way.
    expect(layers.map((l) => l.shift)).toEqual([
      { x: 34, y: 42 },
      { x: 51, y: 0 },
      { x: 0, y: -42 },
    ]);
  });
});

describe('repeated image layers', () => {
  // Copies are laid as long as they overlap the map. Along x, the one at −30 ends at 10 and the
  // one at 50 starts before 64, while −70 and 90 would lie outside. Along y, the copy at 35 ends
  // at 65, so no fourth is needed.
  it.each([
    // backdrop.png is 40 × 30; the map is 4 × 4 cells of 16, 64 × 64
    [
      'along x',
      { repeatx: true },
      [
        [-30, 5],
        [10, 5],
        [50, 5],
      ],
    ],
    [
      'along y',
      { repeaty: true },
      [
        [10, -25],
        [10, 5],
        [10, 35],
      ],
    ],
    [
      'both ways',
      { repeatx: true, repeaty: true },
      [
        [-30, -25],
        [10, -25],
        [50, -25],
        [-30, 5],
        [10, 5],
        [50, 5],
        [-30, 35],
        [10, 35],
        [50, 35],
      ],
    ],
  ])('lay copies across the map from the layer offset, %s', async (_what, repeat, places) => {
    const text = mapText([
      { type: 'imagelayer', visible: true, image: 'backdrop.png', offsetx: 10, offsety: 5, ...repeat },
    ]);
    const data = await build('x', { extra: { [`${prefix}x.json`]: text } });
    expect(lines).toEqual([]);
    // Cell and placement are added up to a world position, so the check does not depend on which
    // cell a copy is filed under.
    const at = data.map.tiles.map((m) => [m.x * 16 + m.placement!.left, m.y * 16 + m.placement!.top]);
    expect(at).toEqual(places);
    expect(data.map.tiles.every((m) => m.placement!.width === 40 && m.placement!.height === 30)).toBe(true);
  });
});

describe('tiles as Tiled cuts and places them', () => {
  it('cuts tiles from a picture with margin and spacing', async () => {
    const data = await build('margin_spacing');
    const models = data.map.tiles;
    await MapAssetsManager.loadImage('features/tiles_spaced.png');
    // local id 4 is row 1, column 1: 2 + 1 × (16 + 3) pixels in from each edge
    const model = models.find((m) => m.sprite.row === 1 && m.sprite.column === 1)!;
    // Column 1 starts at 2 + 19 = 21 and the tile ends 16 later at 37, leaving out the spacing.
    expect(model.sprite.getSprite().src).toEqual({ left: 21, top: 21, right: 37, bottom: 37 });
    // Tiles of exactly the grid's size with no offset need no placement of their own.
    expect(models.every((m) => m.placement === null)).toBe(true);
  });

  // The top is the cell height less the tile height plus the offset: 16 − 32 − 3 = −19, 16 − 40 =
  // −24 and 16 − 20 = −4. Tiles taller than the cell thus reach upwards out of it.
  it.each([
    // a 16 × 32 tile stands on its cell's bottom edge, moved by its tileset's offset (2, -3)
    ['large_tiles', 1, 2, { left: 2, top: -19, width: 16, height: 32 }],
    // one picture per tile: the tower of 16 × 40 and the bush of 24 × 20
    ['image_collection', 3, 3, { left: 0, top: -24, width: 16, height: 40 }],
    ['image_collection', 0, 3, { left: 0, top: -4, width: 24, height: 20 }],
  ] as const)('%s: the tile at (%i, %i) is drawn at %o from its cell', async (name, x, y, placement) => {
    const data = await build(name);
    expect(at(data.map.tiles, x, y, 1)?.placement).toEqual(placement);
    expect(lines).toEqual([]);
  });

  it('draws a colour-keyed tileset from a picture of its own, and tells a collection tile it lacks', async () => {
    const data = await build('transparent_color');
    expect(at(data.map.tiles, 1, 1, 1)?.sprite.path).toBe('features/tiles_keyed.png#key=ff00ff');
    // Gid 13 is local id 2 of a collection that lacks it. The cell is dropped with one error line
    // while the build itself still completes.
    const missing = await build('x', {
      extra: { [`${prefix}x.json`]: mapText([{ type: 'tilelayer', visible: true, width: 4, data: [13] }]) },
    });
    expect(missing.map.tiles).toEqual([]);
    expect(lines).toEqual([
      '(TiledWorldMap) Error: features/x.json: "layers[0].data[0]": features/things.json: has no tile 2 (a tileset of one picture per tile)',
    ]);
  });
});

describe('tile objects', () => {
  it('become components at their size, anchored at their bottom-left corner and turned about it', async () => {
    const data = await build('tile_objects');
    const objects = data.components.filter((c): c is TiledTileObject => c instanceof TiledTileObject);
    expect(objects).toHaveLength(6);
    const [bush, tower, mirrored, flipped, quarter, tree] = objects;
    expect(bush!.drawRect).toEqual({ left: 4, top: 8, right: 28, bottom: 28 });
    expect(tower!.drawRect).toEqual({ left: 40, top: 40, right: 56, bottom: 70 });
    expect(mirrored!.flip).toMatchObject({ horizontal: true, vertical: false });
    expect(flipped!.flip).toMatchObject({ horizontal: false, vertical: true });
    // turned a quarter about (80, 24): its box reaches 16 to the left
    expect([quarter!.position.left, quarter!.position.top, quarter!.position.width]).toEqual([80, 24, 16]);
    // the tall tileset's offset (2, -3) moves the turned tree as drawn
    expect(tree!.rotation).toBeCloseTo(Math.PI / 6);
    // The rectangle is the unturned one, with the rotation kept apart. Without the offset its
    // bottom-left corner is (100, 70), which becomes 102 and 67.
    expect(tree!.drawRect).toEqual({ left: 102, top: 35, right: 118, bottom: 67 });
    expect(objects.every((o) => !o.aboveComponents)).toBe(true);
  });

  it('go to the builder of their name when there is one; hidden ones and bad gids draw nothing', async () => {
    // One object for each outcome: handed to a builder, skipped as hidden, refused for its gid,
    // and drawn as a tile object. The bad one must not stop the one after it.
    const objects = [
      { name: 'chest', gid: 11, x: 16, y: 32, width: 24, height: 20 },
      { name: '', gid: 11, x: 0, y: 16, width: 24, height: 20, visible: false },
      { name: '', gid: 'eleven', x: 0, y: 16, width: 24, height: 20 },
      { name: '', gid: 12, x: 48, y: 64, width: 16, height: 40 },
    ];
    const data = await build('x', {
      extra: { [`${prefix}x.json`]: mapText([{ type: 'objectgroup', visible: true, objects }]) },
      builders: { chest: (p) => new Marker(p.position) },
    });
    expect(data.components.map((c) => c.constructor.name)).toEqual(['Marker', 'TiledTileObject']);
    // The builder gets the object's x and y as written in the map, with no shift by the tile's
    // height.
    expect((data.components[0] as Marker).at).toEqual(new Vec2(16, 32));
    expect(lines).toEqual([
      '(TiledWorldMap) Error: features/x.json: "layers[0].objects[2].gid": "eleven" is not a tile id',
    ]);
  });
});

describe('what is not drawn is named once per map', () => {
  it.each([
    ['margin_spacing'],
    ['transparent_color'],
    ['large_tiles'],
    ['image_collection'],
    ['tile_objects'],
    ['opacity_tint'],
    ['image_layer'],
    ['groups'],
  ])('%s draws fully and logs nothing', async (name) => {
    await build(name);
    expect(lines).toEqual([]);
  });

  it('names the file and each feature with where it is used, in one line', async () => {
    // Gives a visible one-cell layer that the cases below vary by a single key.
    const layer = (extra: Record<string, unknown>) => ({
      type: 'tilelayer',
      visible: true,
      width: 4,
      data: [1],
      ...extra,
    });
    const text = mapText(
      [
        layer({ parallaxx: 0.5 }),
        layer({ parallaxy: 2 }),
        { type: 'imagelayer', visible: true, image: 'backdrop.png', repeatx: true },
        { type: 'objectgroup', visible: true, objects: [{ text: { text: 'hello' }, width: 20, height: 10 }] },
        { type: 'group', visible: false, layers: [layer({ parallaxx: 3 })] },
        {
          type: 'objectgroup',
          visible: true,
          draworder: 'index',
          objects: [
            { gid: 11, x: 0, y: 20 },
            { gid: 11, x: 30, y: 20 },
          ],
        },
        layer({ opacity: 0.5 }),
      ],
      { backgroundcolor: '#203040' },
    );
    const data = await build('x', { extra: { [`${prefix}x.json`]: text } });
    // the cell of the last layer and the repeated picture twice across the 64-pixel map (the cells of the
    // layers with a parallax factor are layers of their own)
    expect(data.map.tiles).toHaveLength(3);
    // Parallax, repetition, opacity and the background colour are not reported, nor is the content
    // of the hidden group. The text object's layer is listed with the tile objects, since it too
    // has a later layer after it.
    expect(lines).toEqual([
      '(TiledWorldMap) features/x.json: not drawn: objects drawn in list order (layers[5]); tile objects under later layers (layers[3], layers[5])',
    ]);
  });
});

describe('bad style keys are refused with file and key', () => {
  it.each([
    [{ opacity: 2 }, '"layers[0].opacity" must be from 0 to 1, found 2'],
    [{ tintcolor: 'red' }, '"layers[0].tintcolor" must be a colour "#RRGGBB" or "#AARRGGBB", found "red"'],
  ])('%o', async (extra, message) => {
    const text = mapText([{ type: 'tilelayer', visible: true, width: 4, data: [1], ...extra }]);
    // The build resolves despite the bad key, so the refusal is looked for in the log and not as a
    // rejection.
    await build('x', { extra: { [`${prefix}x.json`]: text } });
    expect(lines).toEqual([`(TiledWorldMap) Error: features/x.json: ${message}`]);
  });
});

describe('picture variants', () => {
  // A white tint changes nothing and yields the plain path. The key is written without its alpha,
  // the tint with all eight digits.
  it.each([
    [{ colorKey: null, tint: null }, 't.png'],
    [{ colorKey: null, tint: 0xffffffff }, 't.png'],
    [{ colorKey: 0xffff00ff, tint: null }, 't.png#key=ff00ff'],
    [{ colorKey: 0xff00ff00, tint: 0x80ff0000 }, 't.png#key=00ff00&tint=80ff0000'],
  ])('%o is written %s and read back', (variant, path) => {
    expect(variantPath('t.png', variant)).toBe(path);
    const back = splitVariantPath(path);
    expect(back.file).toBe('t.png');
    // The plain path is left out, because it cannot tell a missing tint from a white one.
    if (path !== 't.png') expect(variantPath(back.file, back.variant!)).toBe(path);
  });
});
