/*
 * Feeds small maps made in memory to `readTiledMapSource` and checks the `holdsExtras` flag of the
 * result. Each case supplies only its layers; the helper puts them in a map and serves that map,
 * its templates and their tileset from a table keyed by path, so no disk or server is involved.
 */
import { describe, expect, it } from 'vitest';
import { readTiledMapSource, type TiledMapReader } from './tiled_map_source';

const layer = { visible: true, opacity: 1, x: 0, y: 0 };
const cells = { ...layer, type: 'tilelayer', width: 2, height: 1, data: [1, 1] };
/**
 * Makes a visible object layer; a case that wants it hidden spreads the result and sets `visible`
 * after it, since the later key wins.
 */
const objects = (...list: object[]) => ({ ...layer, type: 'objectgroup', objects: list });
const rect = { id: 1, name: 'door', x: 4, y: 4, width: 16, height: 16 };
// the pictures' sizes are written in, so nothing is read for them
const tileset = { tilewidth: 16, tileheight: 16, margin: 0, spacing: 0, imagewidth: 16, imageheight: 16 };

/** Reads the map with these layers (one tileset written inside it) and an object template beside it. */
async function holdsExtras(layers: object[]): Promise<boolean> {
  // Each tileset picture is 16 by 16, so it holds one tile: gid 1 is the floor, gid 2 the wall.
  // The sign template's gid 1 counts in its own tileset, signs.json; the door template has no gid.
  const files: Record<string, string> = {
    'room.json': JSON.stringify({
      orientation: 'orthogonal',
      tilewidth: 16,
      tileheight: 16,
      width: 2,
      height: 1,
      tilesets: [
        { firstgid: 1, ...tileset, image: 'floor.png' },
        { firstgid: 2, ...tileset, image: 'wall.png' },
      ],
      layers,
    }),
    'sign.json': JSON.stringify({
      type: 'template',
      tileset: { firstgid: 1, source: 'signs.json' },
      object: { name: 'sign', gid: 1, width: 16, height: 16 },
    }),
    'signs.json': JSON.stringify({ ...tileset, image: 'signs.png' }),
    'door.json': JSON.stringify({ type: 'template', object: { name: 'door', width: 16, height: 16 } }),
  };
  const reader: TiledMapReader = {
    fromServer: false,
    // An unlisted path gives empty text, which is not valid JSON, instead of a rejected promise.
    readText: (path) => Promise.resolve(files[path] ?? ''),
    forget: () => {},
  };
  return (await readTiledMapSource('room.json', reader)).holdsExtras;
}

describe('a map is found to need the readers of what only some maps hold, before its build', () => {
  // Several false cases have a near twin that expects true: door.json against sign.json, the
  // hidden text object against the visible one.
  it.each([
    ['tile layers and plain objects, as the game maps', [cells, objects(rect)], false],
    [
      'an object made from a template without a tile',
      [objects({ id: 2, template: 'door.json', x: 0, y: 0 })],
      false,
    ],
    [
      'a hidden image layer and a hidden text object',
      [
        { ...layer, visible: false, type: 'imagelayer', image: 'sky.png' },
        { ...objects({ id: 3, text: { text: 'hi' }, x: 0, y: 0 }), visible: false },
      ],
      false,
    ],
    ['a text object', [objects(rect, { id: 3, text: { text: 'hi' }, x: 0, y: 0 })], true],
    ['a tile object', [objects({ id: 4, gid: 2, x: 0, y: 16, width: 16, height: 16 })], true],
    ['a tile object from its template', [objects({ id: 5, template: 'sign.json', x: 0, y: 16 })], true],
    [
      'an image layer inside a group',
      [{ ...layer, type: 'group', layers: [{ ...layer, type: 'imagelayer', image: 'sky.png' }] }],
      true,
    ],
    [
      'a group moving at a pace of its own',
      [{ ...layer, type: 'group', parallaxx: 0.5, layers: [cells] }],
      true,
    ],
    ['a tile layer at its own vertical pace', [{ ...cells, parallaxy: 2 }], true],
  ])('%s', async (_, layers, expected) => {
    expect(await holdsExtras(layers)).toBe(expected);
  });
});
