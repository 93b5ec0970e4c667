/*
 * Checks how map and tileset texts become records, and the messages given when they cannot. Two
 * builders make a valid text that a case alters by a few keys. Map cases go through `readAll`,
 * which repeats the loader's steps: `parseMap` for the top level, then `readLayer` for each layer,
 * then `readObject` for each object. An error can therefore come from any of the three steps, and
 * one call covers them all. Tileset cases call `parseTileset` directly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonNode } from './tiled_json';
import { TiledNotDrawn } from './tiled_not_drawn';
import {
  parseMap,
  readLayer,
  readObject,
  type TiledLayerRecord,
  type TiledObjectRecord,
} from './tiled_map_format';
import { parseTileset } from './tiled_tileset';

/**
 * The extra keys are spread last, so a case can replace a default such as "orientation" as well as
 * add a key.
 */
const map = (extra: Record<string, unknown> = {}): string =>
  JSON.stringify({
    orientation: 'orthogonal',
    tilewidth: 32,
    tileheight: 32,
    layers: [],
    tilesets: [],
    ...extra,
  });

/**
 * The default picture is 256 by 64 with tiles of 32, which gives 8 columns and 2 rows. A case that
 * sets a key to undefined removes it, because JSON.stringify leaves such members out.
 */
const tileset = (extra: Record<string, unknown> = {}): string =>
  JSON.stringify({
    image: 'walls.png',
    imagewidth: 256,
    imageheight: 64,
    tilewidth: 32,
    tileheight: 32,
    margin: 0,
    spacing: 0,
    ...extra,
  });

/** The objects of an object layer, read one by one as the loader reads them when no builder is named. */
function objectsOf(layer: TiledLayerRecord): TiledObjectRecord[] {
  // Narrows the record to an object layer, so that `objects` can be used below, and stops a test
  // that picked the wrong layer.
  if (layer.kind !== 'objectgroup') throw new Error(`${layer.path} is not an object layer`);
  // No object counts as built here, and whatever is reported as ignored is dropped.
  const options = { isBuilt: () => false, ignored: () => undefined };
  // `readObject` takes the layer and an index, so the objects are read one at a time and the first
  // bad one throws out of the map call.
  return layer.objects.map((_, i) => readObject('m.json', layer, i, new TiledNotDrawn(), options));
}

/** Every layer of a map, groups' layers after their group, read the way the loader reads them. */
function readAll(text: string): TiledLayerRecord[] {
  const out: TiledLayerRecord[] = [];
  const map = parseMap('m.json', text);
  // Goes depth first and adds a group before its children, so the list keeps the file's order. A
  // hidden group comes back with the kind "other" and is not entered.
  const walk = (nodes: readonly JsonNode[], depth: number): void => {
    for (const node of nodes) {
      const layer = readLayer(node, depth);
      out.push(layer);
      // The records are thrown away; the call is made so that a bad object fails the whole read,
      // as the case with an object x of "left" needs.
      if (layer.kind === 'objectgroup') objectsOf(layer);
      if (layer.kind === 'group') walk(layer.layers, depth + 1);
    }
  };
  walk(map.layers, 0);
  return out;
}

describe('parseMap and readLayer', () => {
  // Each row is a name, a map text and a piece of the message. `toThrow` with a string looks for
  // it anywhere in the message, so a row may give only the part that matters.
  it.each([
    ['not JSON', '{"orientation": ', 'm.json: not valid JSON'],
    ['an array at the top', '[]', 'm.json: the file must be an object, found an array'],
    [
      'an isometric map',
      map({ orientation: 'isometric' }),
      'Orientation not supported. please use orthogonal orientation (m.json: "orientation" found "isometric")',
    ],
    [
      'no orientation',
      JSON.stringify({ tilewidth: 32 }),
      'Orientation not supported. please use orthogonal orientation',
    ],
    [
      'a text tile width',
      map({ tilewidth: '32' }),
      'm.json: "tilewidth" must be a whole number, found the text "32"',
    ],
    ['a tile width of 0', map({ tilewidth: 0 }), 'm.json: "tilewidth" must be more than 0, found 0'],
    [
      'an embedded tileset without its tile size',
      map({ tilesets: [{ firstgid: 1, tiles: [] }] }),
      'm.json: "tilesets[0].tilewidth" is required (a number)',
    ],
    [
      'a tileset source that names no file',
      map({ tilesets: [{ firstgid: 1, source: '' }] }),
      'm.json: "tilesets[0].source" must name a tileset file, found ""',
    ],
    [
      'a tileset without firstgid',
      map({ tilesets: [{ source: 'a.json' }] }),
      'm.json: "tilesets[0].firstgid" is required (a whole number)',
    ],
    ['layers as an object', map({ layers: {} }), 'm.json: "layers" must be an array, found an object'],
    [
      'a visible layer without type',
      map({ layers: [{ visible: true }] }),
      'm.json: "layers[0].type" is required (a text)',
    ],
    [
      'base64 tile data',
      map({ layers: [{ type: 'tilelayer', visible: true, data: 'AAAA', width: 2 }] }),
      'm.json: "layers[0].data" must be an array of tile ids',
    ],
    [
      'a tile layer with cells but no width, named in the message',
      map({ layers: [{ type: 'tilelayer', name: 'floor', visible: true, data: [1] }] }),
      'm.json: "layers[0].width" is required (a number) (in the layer "floor")',
    ],
    [
      'an offset as text',
      map({ layers: [{ type: 'tilelayer', visible: true, offsetx: 'ten' }] }),
      'm.json: "layers[0].offsetx" must be a number, found the text "ten"',
    ],
    [
      'an object x as text',
      map({
        layers: [
          {
            type: 'group',
            visible: true,
            layers: [{ type: 'objectgroup', visible: true, objects: [{ name: 'a', x: 'left' }] }],
          },
        ],
      }),
      'm.json: "layers[0].layers[0].objects[0].x" must be a number, found the text "left"',
    ],
    [
      'an infinite map',
      map({ infinite: true }),
      'm.json: "infinite" is true: infinite maps are not supported',
    ],
    ['an infinite map as XML writes it', map({ infinite: 1 }), 'm.json: "infinite" is 1'],
    [
      'chunks of an infinite map',
      map({ layers: [{ type: 'tilelayer', visible: true, chunks: [] }] }),
      'm.json: "layers[0].chunks" is not read',
    ],
  ])('refuses %s with a message naming file and key', (_what, text, message) => {
    expect(() => readAll(text)).toThrow(message);
  });

  // None of these keeps a map from being read: a hidden layer is skipped whole, a finite map may say so in
  // any way, and a tile layer without cells has no use for a width.
  it.each([
    [
      'a hidden layer without type',
      { layers: [{ visible: false }, { name: 'no visible key' }] },
      ['other', 'other'],
    ],
    ['infinite as false', { infinite: false }, []],
    ['infinite as 0', { infinite: 0 }, []],
    ['infinite as text', { infinite: 'no' }, []],
    ['infinite as null', { infinite: null }, []],
    [
      'a tile layer with neither width nor data',
      { layers: [{ type: 'tilelayer', visible: true }] },
      ['tilelayer'],
    ],
    [
      'a tile layer with empty data and no width',
      { layers: [{ type: 'tilelayer', visible: true, data: [] }] },
      ['tilelayer'],
    ],
  ])('reads a map with %s', (_what, extra, kinds) => {
    const layers = readAll(map(extra));
    // A hidden layer still takes its place in the list, as "other", so the kinds line up with the
    // layers of the file.
    expect(layers.map((l) => l.kind)).toEqual(kinds);
    for (const layer of layers) {
      // Without cells, a missing width reads as 0 and missing data as an empty list; with cells,
      // the same missing width is an error, as the layer named "floor" shows above.
      if (layer.kind === 'tilelayer') expect([layer.data, layer.width]).toEqual([[], 0]);
    }
  });

  // The hidden layers carry text where an array belongs. Read as visible layers they would be
  // refused, so getting through at all shows that their contents were left alone.
  it('reads layers in order, a missing "visible" as hidden, and does not look inside hidden layers', () => {
    const layers = readAll(
      map({
        layers: [
          { type: 'tilelayer', visible: true, data: [1, 0, 2], width: 3, offsetx: 4 },
          { type: 'tilelayer', data: 'not even read' },
          { type: 'group', visible: false, layers: 'not read either' },
          { type: 'imagelayer', visible: true, image: 'x.png' },
          { type: 'objectgroup', visible: true, objects: [{ name: 'ball', x: 3, y: 4 }, { x: 1 }] },
        ],
        tilesets: [{ firstgid: 1, source: 'walls.json' }],
      }),
    );
    expect(layers.map((l) => [l.kind, l.visible])).toEqual([
      ['tilelayer', true],
      ['other', false],
      ['other', false],
      ['imagelayer', true],
      ['objectgroup', true],
    ]);
    // `toMatchObject` compares only the keys written here, so the record may hold more. The file's
    // "offsetx" of 4 arrives as `style.offsetX`.
    expect(layers[0]).toMatchObject({
      style: { offsetX: 4, offsetY: 0, opacity: 1, tint: null },
      data: [1, 0, 2],
      width: 3,
      path: 'layers[0]',
    });
    // The defaults differ by kind: a layer without "visible" is hidden, but an object without it
    // is visible. The second object also lacks a name and y, which read as null and 0.
    expect(objectsOf(layers[4]!)).toMatchObject([
      { name: 'ball', x: 3, y: 4, gid: null, rotation: 0, visible: true },
      { name: null, x: 1, y: 0, gid: null },
    ]);
    // `parseMap` only notes where an outside tileset lies; its record stays null, to be filled in
    // by a later step.
    expect(parseMap('m.json', map({ tilesets: [{ firstgid: 1, source: 'walls.json' }] })).tilesets).toEqual([
      { firstGid: 1, source: 'walls.json', tileset: null },
    ]);
  });

  it('refuses groups nested past the limit instead of running out of stack', () => {
    // Wrapped from the inside out, the tile layer ends up under 200 groups, well past the limit of
    // 64.
    let layer: Record<string, unknown> = { type: 'tilelayer', visible: true, data: [], width: 1 };
    for (let i = 0; i < 200; i++) layer = { type: 'group', visible: true, layers: [layer] };
    // `walk` passes a depth one higher for each group it enters, and that count is what lets the
    // read stop with a message.
    expect(() => readAll(map({ layers: [layer] }))).toThrow('nests groups deeper than 64 levels');
  });
});

describe('parseTileset', () => {
  it('computes the columns and reads tile entries: type or class, first frame, shapes, properties', () => {
    const record = parseTileset(
      't.json',
      tileset({
        tiles: [
          { id: 3, type: 'tree_above' },
          {
            id: 4,
            class: 'wall',
            objectgroup: { objects: [{ x: 1, y: 2, width: 3, height: 4, ellipse: true }] },
          },
          { id: 5, animation: [{ tileid: 6, duration: 150 }, { duration: 300 }] },
          { id: 3, type: 'ignored: the first entry of an id counts' },
          {
            id: 7,
            properties: [
              { name: 'a', type: 'int', value: 1 },
              { name: 'b', type: 'string' },
              { name: 'a', type: 'int', value: 2 },
            ],
          },
        ],
      }),
    );
    // 256 / 32 = 8, with no margin or spacing to take off.
    expect(record.columns).toBe(8);
    // Id 3 is listed twice, and the first entry is the one kept.
    expect(record.tiles.get(3)?.type).toBe('tree_above');
    expect(record.tiles.get(4)?.type).toBe('wall');
    expect(record.tiles.get(4)?.shapes).toEqual([
      { x: 1, y: 2, width: 3, height: 4, ellipse: true, polygon: [] },
    ]);
    // The second frame has no "tileid" and falls back to 0. Durations stay in milliseconds here;
    // the gid resolver divides the first by 1000, so 150 becomes 0.15 seconds.
    expect(record.tiles.get(5)?.animation).toEqual([
      { tileId: 6, duration: 150 },
      { tileId: 0, duration: 300 },
    ]);
    // Property b has no value and is left out. For the repeated name a the last value wins, 2 over
    // 1, the reverse of the rule for repeated tile ids.
    expect([...(record.tiles.get(7)?.properties ?? [])]).toEqual([['a', 2]]);
  });

  // Setting "image" to undefined turns the tileset into one of a picture per tile, where tile 3
  // must bring its own. The frame rows are generated from four durations below 1, each put on the
  // first frame with a valid 100 after it, so only the first can be at fault.
  it.each([
    ['no imagewidth', { imagewidth: undefined }, 't.json: "imagewidth" is required (a number)'],
    ['a text margin', { margin: '0' }, 't.json: "margin" must be a number, found the text "0"'],
    [
      'a tile without a picture in a tileset of one picture per tile',
      { image: undefined, tiles: [{ id: 3 }] },
      't.json: "tiles" holds tile 3 without "image" in a tileset without one',
    ],
    [
      'an alignment Tiled does not know',
      { objectalignment: 'middle' },
      '"objectalignment" is not an alignment',
    ],
    ['a colour that is not one', { transparentcolor: 'pink' }, '"transparentcolor" must be a colour'],
    [
      'a shape without width',
      { tiles: [{ id: 0, objectgroup: { objects: [{ x: 0, y: 0, height: 2 }] } }] },
      't.json: "tiles[0].objectgroup.objects[0].width" is required (a number)',
    ],
    ...[0, 1e-300, 0.999, -5].map((duration): [string, Record<string, unknown>, string] => [
      `a frame of ${duration} ms`,
      {
        tiles: [
          {
            id: 0,
            animation: [
              { tileid: 1, duration },
              { tileid: 2, duration: 100 },
            ],
          },
        ],
      },
      `t.json: "tiles[0].animation[0].duration" must be at least 1 millisecond, found ${duration}`,
    ]),
    [
      'a polygon point without y',
      {
        tiles: [
          { id: 0, objectgroup: { objects: [{ x: 0, y: 0, width: 0, height: 0, polygon: [{ x: 1 }] }] } },
        ],
      },
      '"tiles[0].objectgroup.objects[0].polygon[0].y" is required',
    ],
  ])('refuses %s', (_what, extra, message) => {
    expect(() => parseTileset('t.json', tileset(extra))).toThrow(message);
  });

  // This is the accepted side of the limit; 0.999 is refused above.
  it('reads a frame of 1 ms, the shortest Tiled writes', () => {
    const record = parseTileset(
      't.json',
      tileset({ tiles: [{ id: 0, animation: [{ tileid: 1, duration: 1 }] }] }),
    );
    expect(record.tiles.get(0)?.animation).toEqual([{ tileId: 1, duration: 1 }]);
  });

  // Only the first frame's duration paces an animation: what a later frame says of its own is not checked.
  it.each([
    ['0.5 ms', 0.5, 0.5],
    ['0 ms', 0, 0],
    ['a negative duration', -5, -5],
    ['a text', 'fast', 100],
    ['none', undefined, 100],
  ])('reads an animation whose later frame lasts %s', (_what, duration, kept) => {
    const record = parseTileset(
      't.json',
      tileset({
        tiles: [
          {
            id: 0,
            animation: [
              { tileid: 1, duration: 120 },
              { tileid: 2, duration },
            ],
          },
        ],
      }),
    );
    // Any number in a later frame is kept as written, even -5, while a text or a missing duration
    // becomes 100.
    expect(record.tiles.get(0)?.animation).toEqual([
      { tileId: 1, duration: 120 },
      { tileId: 2, duration: kept },
    ]);
  });

  it('gives a tileset with a tile width of 0 no columns instead of failing the read', () => {
    // Dividing 256 by 0 would give Infinity, so 0 has to be chosen on purpose. The gid resolver
    // checks for fewer than 1 column and throws when a tile of such a tileset is looked up, so a
    // map that uses none of its tiles can still load.
    expect(parseTileset('t.json', tileset({ tilewidth: 0 })).columns).toBe(0);
  });
});
