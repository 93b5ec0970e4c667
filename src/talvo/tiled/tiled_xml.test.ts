/*
 * Builds Tiled maps through `TiledWorldMap` and compares the resulting tiles, components and
 * logged lines with what is expected. Each test calls `build`, which installs an asset bundle
 * answering from in-memory texts first and from the fixture directory second, then captures what
 * the loader logs in the shared `lines`. Since the loader's `build` logs its failures instead of
 * rejecting, a test has to look at `lines` as well as at the world. Every call of `build` starts a
 * new `lines` array, so the lines of one map must be read or kept before the next map is built.
 */
import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AssetLoadError, setAssetBundle, type AssetBundle } from '../../platform/bundle';
import { setImageDecoder, type ImageDecoder } from '../../platform/image_decoder';
import { Vec2 } from '../../quenz/vec2';
import { GameComponent } from '../base/game_component';
import type { TiledObjectProperties } from './model/tiled_object_properties';
import { worldSummary } from './testing/world_summary';
import { TiledTileObject } from './tiled_tile_object';
import { TiledWorldMap } from './tiled_world_map';

// The feature maps, each saved by Tiled twice: as JSON and as TMX (tilesets as JSON and TSX).
const fixtureDir = new URL('../../../e2e/fixtures/tiled_features/', import.meta.url);
/**
 * Map paths are relative to "assets/images/", so `features/t.json` is asked of the bundle as
 * `assets/images/features/t.json`; cutting this prefix off leaves `t.json`, which is looked up in
 * `fixtureDir`.
 */
const prefix = 'assets/images/features/';

/**
 * Keys of `extra` are full bundle paths, prefix included. They win over the files on disk, so a
 * test can add a map of its own and still use the fixtures' tilesets and pictures.
 */
function bundleWith(extra: Record<string, string>): AssetBundle {
  const read = (path: string): Uint8Array => {
    if (path in extra) return new TextEncoder().encode(extra[path]);
    if (!path.startsWith(prefix)) throw new AssetLoadError(path, 'HTTP 404');
    try {
      return readFileSync(new URL(path.slice(prefix.length), fixtureDir));
    } catch {
      // A file that cannot be read from disk fails with the same error type as a path outside the
      // prefix, not with Node's own error.
      throw new AssetLoadError(path, 'HTTP 404');
    }
  };
  return {
    // Reading inside `then` turns a throw of `read` into a rejected promise; called directly, it
    // would throw before a promise was returned.
    loadString: (path) => Promise.resolve().then(() => new TextDecoder().decode(read(path))),
    loadBytes: (path) => Promise.resolve().then(() => read(path)),
  };
}

/**
 * Gives only a picture's size, without decoding pixels. A PNG starts with an 8-byte signature,
 * then the header chunk's length and type (4 bytes each), so width is at byte 16 and height at
 * byte 20, both big-endian as `getUint32` reads by default. Other image formats would give
 * meaningless sizes.
 */
const pngSize: ImageDecoder = (bytes) => {
  // Node may return a Buffer that is a window into a larger shared ArrayBuffer, so the offset and
  // length are needed to start at the picture's own first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Promise.resolve({ width: view.getUint32(16), height: view.getUint32(20) });
};

/**
 * Holds the decoder that was in place before these tests, so that `afterAll` can put it back.
 */
let previousDecoder: ImageDecoder;
/**
 * Replaced by a new array in each `build`, never emptied in place, so a reference taken earlier
 * keeps the lines of its own map.
 */
let lines: string[] = [];
beforeAll(() => {
  previousDecoder = setImageDecoder(pngSize);
  // Node has no `DOMParser` of its own, so the one from happy-dom is made global for reading XML.
  vi.stubGlobal('DOMParser', new Window().DOMParser);
});
afterAll(() => {
  setImageDecoder(previousDecoder);
  vi.unstubAllGlobals();
});
afterEach(() => vi.restoreAllMocks());

/** Keeps all a builder is told of its object. */
class Built extends GameComponent {
  /**
   * The properties are copied into an array of pairs, so comparing `details` also checks their
   * order.
   */
  readonly details: unknown;
  constructor(
    readonly at: Vec2,
    p: TiledObjectProperties,
  ) {
    super();
    this.details = { type: p.type, size: p.size, rotation: p.rotation, properties: [...p.properties] };
  }
}

/**
 * Tiles are forced to 16 × 16, so for a map whose own tiles are 16 pixels the scale is 1 and
 * expected positions can be written in map pixels. Each name in `builders` gets a builder that
 * makes a `Built`.
 */
async function build(path: string, extra: Record<string, string> = {}, builders: string[] = []) {
  setAssetBundle(bundleWith(extra));
  lines = [];
  // The callback pushes to whatever array `lines` refers to at that moment, and nothing is printed
  // while the spy stands.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const map = new TiledWorldMap(`features/${path}`, {
    forcedTileSize: new Vec2(16, 16),
    objectBuilders: Object.fromEntries(
      builders.map((n) => [n, (p: TiledObjectProperties) => new Built(p.position, p)]),
    ),
  });
  return map.build();
}

/**
 * Names without extension: each needs both a `.json` and a `.tmx` file among the fixtures.
 */
const FEATURE_MAPS = [
  'margin_spacing',
  'transparent_color',
  'large_tiles',
  'image_collection',
  'tile_objects',
  'opacity_tint',
  'image_layer',
  'groups',
  'encoding_zlib',
  'encoding_gzip',
  'encoding_base64',
  'encoding_xml',
  'templates',
  'background_color',
  'image_repeat',
  'text_objects',
  'parallax',
];

describe('a map saved as TMX reads as the same world as its JSON twin', () => {
  it.each(FEATURE_MAPS)('%s', async (name) => {
    const fromJson = await build(`${name}.json`);
    // Must be taken before the second build, which gives `lines` a new array.
    const jsonLines = lines;
    const fromXml = await build(`${name}.tmx`);
    // Messages may differ only in the map's file name, so that name is swapped before comparing.
    expect(lines).toEqual(jsonLines.map((l) => l.replace(`${name}.json`, `${name}.tmx`)));
    // Without this, two builds that both came out empty would count as equal worlds.
    expect(fromXml.map.tiles.length + fromXml.components.length).toBeGreaterThan(0);
    expect(worldSummary(fromXml)).toEqual(worldSummary(fromJson));
  });

  it('the cells of every encoding are the cells the same layer has written as CSV, flips included', async () => {
    // the background colour map holds the same "flipped" layer, as CSV
    const csv = (worldSummary(await build('background_color.json')) as { tiles: unknown[] }).tiles;
    expect(csv).toHaveLength(16);
    for (const name of ['encoding_zlib', 'encoding_gzip', 'encoding_base64', 'encoding_xml']) {
      for (const file of [`${name}.tmx`, `${name}.json`]) {
        const { tiles } = worldSummary(await build(file)) as { tiles: unknown[] };
        expect(lines).toEqual([]);
        // The first 24 tiles come before the layer under test; the rest must be exactly the 16 CSV
        // tiles, in the same order.
        expect(tiles.slice(24)).toEqual(csv);
      }
    }
  });
});

describe('object templates', () => {
  it("give their object, tile and properties, the object's own keys laid over them", async () => {
    for (const file of ['templates.json', 'templates.tmx']) {
      const data = await build(file);
      expect(lines).toEqual([]);
      const objects = data.components.filter((c): c is TiledTileObject => c instanceof TiledTileObject);
      expect(objects.map((o) => o.drawRect)).toEqual([
        { left: 4, top: 8, right: 28, bottom: 28 },
        // its own size
        { left: 40, top: 46, right: 76, bottom: 76 },
        { left: 90, top: 20, right: 106, bottom: 60 },
        { left: 110, top: 36, right: 126, bottom: 76 },
      ]);
      // the tower's template flips it; the last object names its own tile, unflipped
      expect(objects.map((o) => o.flip.horizontal)).toEqual([false, false, true, false]);
    }
  });

  it('builders see the composed object: name, type, size and merged properties', async () => {
    // Only objects named "shrub" have a builder here, so the filter leaves out whatever else the
    // map makes.
    const data = await build('templates.tmx', {}, ['shrub']);
    expect(data.components.filter((c): c is Built => c instanceof Built).map((c) => c.details)).toEqual([
      {
        type: 'plant',
        size: new Vec2(24, 20),
        rotation: 0,
        properties: [
          ['leaves', 12],
          ['kind', 'bush'],
        ],
      },
      {
        type: 'plant',
        size: new Vec2(36, 30),
        rotation: 0,
        properties: [
          ['leaves', 30],
          ['kind', 'bush'],
        ],
      },
    ]);
  });

  // The template numbers its tiles by itself: with `firstgid` 5, gid 6 is tile 1 of `things.json`,
  // whatever numbers the map's own tilesets use.
  const jsonTemplate = JSON.stringify({
    type: 'template',
    tileset: { firstgid: 5, source: 'things.json' },
    object: {
      name: 'crate',
      type: 'box',
      gid: 6,
      width: 16,
      height: 40,
      properties: [{ name: 'n', type: 'int', value: 1 }],
    },
  });
  // The object group is the only layer, which is why the expected messages below begin with
  // `layers[0]`. The default tileset gives gid 1 a tile.
  const mapWith = (
    objects: unknown[],
    tilesets: unknown[] = [{ firstgid: 1, source: 'tiles_spaced.json' }],
  ) =>
    JSON.stringify({
      orientation: 'orthogonal',
      tilewidth: 16,
      tileheight: 16,
      tilesets,
      layers: [{ type: 'objectgroup', visible: true, objects }],
    });

  it('a JSON template whose tileset the map lacks brings that tileset along', async () => {
    const data = await build('t.json', {
      [`${prefix}t.json`]: mapWith([{ template: 'crate.tj', x: 8, y: 48 }]),
      [`${prefix}crate.tj`]: jsonTemplate,
    });
    expect(lines).toEqual([]);
    const [tower] = data.components as TiledTileObject[];
    // A tile object's position is its bottom left corner: y 48 less the template's height 40 gives
    // top 8, and x 8 plus width 16 gives right 24.
    expect(tower!.drawRect).toEqual({ left: 8, top: 8, right: 24, bottom: 48 });
    expect(tower!.sprite).toBeDefined();
  });

  // Each map puts a plain tile object after the one with the failing template, to show that the
  // failure costs only its own object.
  it.each([
    [
      'a missing template',
      {
        [`${prefix}t.json`]: mapWith([
          { template: 'gone.tx', x: 0, y: 0 },
          { gid: 1, x: 0, y: 16 },
        ]),
      },
      'features/t.json: "layers[0].objects[0]": the template features/gone.tx cannot be read',
    ],
    [
      'templates that name each other',
      {
        [`${prefix}t.json`]: mapWith([
          { template: 'a.tj', x: 0, y: 0 },
          { gid: 1, x: 0, y: 16 },
        ]),
        [`${prefix}a.tj`]: JSON.stringify({ type: 'template', object: { template: 'b.tj' } }),
        [`${prefix}b.tj`]: JSON.stringify({ type: 'template', object: { template: 'a.tj' } }),
      },
      'features/t.json: "layers[0].objects[0]": features/a.tj: templates name each other in a cycle (features/a.tj → features/b.tj → features/a.tj)',
    ],
    [
      'a template that is not XML',
      {
        [`${prefix}t.json`]: mapWith([
          { template: 'bad.tx', x: 0, y: 0 },
          { gid: 1, x: 0, y: 16 },
        ]),
        [`${prefix}bad.tx`]: '<template><object gid="1"></template>',
      },
      'features/t.json: "layers[0].objects[0]": features/bad.tx: not valid XML',
    ],
  ])('%s is named with its file; the other objects are built', async (_what, files, message) => {
    const data = await build('t.json', files);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`(TiledWorldMap) Error: ${message}`);
    expect(data.components).toHaveLength(1);
  });
});

/** A TMX map of 2 × 1 cells over the spaced tiles, with the given layers. */
const tmx = (layers: string, extra = '') =>
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  `<map version="1.8" orientation="orthogonal" width="2" height="1" tilewidth="16" tileheight="16"${extra}>\n` +
  ' <tileset firstgid="1" source="tiles_spaced.tsx"/>\n' +
  layers +
  '</map>\n';
/**
 * `data` carries the rest of the opening tag as well as the content: `encoding="csv">1,2` becomes
 * `<data encoding="csv">1,2</data>`.
 */
const layer = (data: string, attrs = '') =>
  ` <layer id="1" name="L" width="2" height="1"${attrs}><data ${data}</data></layer>\n`;
const good = layer('encoding="csv">1,2');

describe('bad XML is named with its file and element', () => {
  // The last value of each row is the number of tiles kept. Building stops at the first bad layer:
  // a good layer before it leaves its 2 tiles, while one after bad zlib data is never reached and
  // leaves 0. Elements in the XML messages count from 1, unlike the indexes of the JSON ones.
  it.each([
    ['malformed XML', tmx(good).replace('</map>', '</mop>'), 'features/m.tmx: not valid XML (', 0],
    [
      'a tileset file as the map',
      readFileSync(new URL('things.tsx', fixtureDir), 'utf8'),
      'features/m.tmx: the root element must be <map>, found <tileset>',
      0,
    ],
    [
      'an unknown encoding, the layers before it kept',
      tmx(good + layer('encoding="base32">AAAA')),
      'features/m.tmx: "map/layer[2]/data/@encoding" is "base32": cells are read as plain numbers, CSV or base64 text (in the layer "L")',
      2,
    ],
    [
      'zstd',
      tmx(good + layer('encoding="base64" compression="zstd">AAAA')),
      'features/m.tmx: "map/layer[2]/data/@compression" is "zstd": zstd is not supported (save the map with zlib) (in the layer "L")',
      2,
    ],
    [
      'zlib data that does not inflate',
      tmx(layer('encoding="base64" compression="zlib">AAAAAAAA') + good),
      'features/m.tmx: "map/layer[1]/data" cannot be read as base64 with zlib',
      0,
    ],
    [
      'a width that is no number',
      tmx(
        layer('encoding="csv">1,2', ' width="wide"').replace(
          'width="2" height="1" width="wide"',
          'width="wide"',
        ),
      ),
      'features/m.tmx: "map/layer[1]/@width" must be a number, found the text "wide" (in the layer "L")',
      0,
    ],
    [
      'a bad tileset attribute',
      tmx(good).replace(
        'source="tiles_spaced.tsx"/>',
        'tilewidth="16" tileheight="x"><image source="a.png" width="16" height="16"/></tileset>',
      ),
      'features/m.tmx: "map/tileset[1]/@tileheight" must be a number, found the text "x"',
      0,
    ],
  ])('%s', async (_what, text, message, kept) => {
    const data = await build('m.tmx', { [`${prefix}m.tmx`]: text });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`(TiledWorldMap) Error: ${message}`);
    expect(data.map.tiles).toHaveLength(kept);
  });
});

describe('what a TMX map holds besides its layers', () => {
  it('reads a tileset written inside the map, and properties of every type', async () => {
    const text = tmx(
      ' <objectgroup id="2" name="O">\n' +
        '  <object id="1" name="probe" type="marker" x="16" y="8" width="4" height="2" rotation="45">\n' +
        '   <properties>\n' +
        '    <property name="s" value="text"/>\n' +
        '    <property name="lines">two\nlines</property>\n' +
        '    <property name="i" type="int" value="-3"/>\n' +
        '    <property name="f" type="float" value="2.5"/>\n' +
        '    <property name="b" type="bool" value="true"/>\n' +
        '    <property name="c" type="color" value="#ff102030"/>\n' +
        '    <property name="file" type="file" value="a/b.png"/>\n' +
        '    <property name="o" type="object" value="7"/>\n' +
        '    <property name="k" type="class" propertytype="Pair">\n' +
        '     <properties><property name="x" type="int" value="1"/></properties>\n' +
        '    </property>\n' +
        '   </properties>\n' +
        '  </object>\n' +
        ' </objectgroup>\n',
    ).replace(
      ' <tileset firstgid="1" source="tiles_spaced.tsx"/>\n',
      ' <tileset firstgid="1" name="inner" tilewidth="16" tileheight="16" tilecount="2" columns="2">\n' +
        '  <image source="tiles_keyed.png" width="32" height="16"/>\n </tileset>\n' +
        ' <layer id="1" name="L" width="2" height="1"><data encoding="csv">2,1</data></layer>\n',
    );
    const data = await build('m.tmx', { [`${prefix}m.tmx`]: text }, ['probe']);
    expect(lines).toEqual([]);
    // The cells are "2,1" with `firstgid` 1, so the cell at x 0 shows the picture's column 1 and
    // the cell at x 1 its column 0.
    expect(data.map.tiles.map((m) => [m.x, m.sprite.path, m.sprite.column])).toEqual([
      [0, 'features/tiles_keyed.png', 1],
      [1, 'features/tiles_keyed.png', 0],
    ]);
    const [probe] = data.components as Built[];
    expect(probe!.at).toEqual(new Vec2(16, 8));
    // Int, float and object values become numbers, bool a boolean and class a plain object, while
    // color and file stay text. The value of `lines` comes from the element's text, since it has
    // no `value` attribute.
    expect(probe!.details).toEqual({
      type: 'marker',
      size: new Vec2(4, 2),
      rotation: 45,
      properties: [
        ['s', 'text'],
        ['lines', 'two\nlines'],
        ['i', -3],
        ['f', 2.5],
        ['b', true],
        ['c', '#ff102030'],
        ['file', 'a/b.png'],
        ['o', 7],
        ['k', { x: 1 }],
      ],
    });
  });
});
