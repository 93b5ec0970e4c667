/*
 * Builds two story maps from their JSON and their TMX forms, at two tile sizes, and expects equal
 * world summaries. A bundle reading from disk and a decoder that finds only a picture's size take
 * the platform's places before the first case. Objects of the listed names become plain
 * placeholders, so the game's own classes play no part. Console lines are collected meanwhile, and
 * a single one fails the case.
 */
import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AssetLoadError, setAssetBundle, type AssetBundle } from '../../../platform/bundle';
import { setImageDecoder, type ImageDecoder } from '../../../platform/image_decoder';
import { Vec2 } from '../../../quenz/vec2';
import { GameComponent } from '../../../talvo/base/game_component';
import type { TiledObjectProperties } from '../../../talvo/tiled/model/tiled_object_properties';
import { worldSummary } from '../../../talvo/tiled/testing/world_summary';
import { TiledWorldMap } from '../../../talvo/tiled/tiled_world_map';

// The story maps as the game ships them (JSON), and as Tiled saved them as TMX with TSX tilesets
// (tools/make_story_tmx.mjs), served from the same folder.
const shipped = new URL('../../../../public/assets/images/tiled/', import.meta.url);
const twins = new URL('../../../../e2e/fixtures/story_tmx/', import.meta.url);
const folder = 'assets/images/tiled/';

const bundle: AssetBundle = {
  loadString: (path) => bundle.loadBytes(path).then((b) => new TextDecoder().decode(b)),
  loadBytes: (path) =>
    Promise.resolve().then(() => {
      const name = path.slice(folder.length);
      if (!path.startsWith(folder)) throw new AssetLoadError(path, 'HTTP 404');
      // The extension picks the folder: kitchen_map.tmx and .tsx tilesets come from the fixtures,
      // kitchen_map.json and pictures from the shipped maps. A missing file throws inside `then`,
      // so the caller gets a rejected promise.
      return readFileSync(new URL(name, /\.(tmx|tsx)$/.test(name) ? twins : shipped));
    }),
};

const pngSize: ImageDecoder = (bytes) => {
  // A PNG has 8 signature bytes, then its first chunk's length and type, 4 bytes each: width
  // starts at byte 16, height at 20. The byteOffset matters because a Node Buffer can lie inside a
  // larger ArrayBuffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Promise.resolve({ width: view.getUint32(16), height: view.getUint32(20) });
};

let previous: { decoder: ImageDecoder; bundle: AssetBundle | null };
const lines: string[] = [];
beforeAll(() => {
  previous = { decoder: setImageDecoder(pngSize), bundle: setAssetBundle(bundle) };
  vi.stubGlobal('DOMParser', new Window().DOMParser);
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterAll(() => {
  setImageDecoder(previous.decoder);
  if (previous.bundle) setAssetBundle(previous.bundle);
  vi.unstubAllGlobals();
});
// Emptied in place, since the console stub pushes to this same array; a leftover line would fail
// the next case.
afterEach(() => void (lines.length = 0));

/** Stands where the story's object would, with what its builder is told. */
class Placed extends GameComponent {
  readonly details: unknown;
  constructor(
    readonly at: Vec2,
    p: TiledObjectProperties,
  ) {
    super();
    this.details = { type: p.type, size: p.size, properties: [...p.properties] };
  }
}

const names = ['ball', 'toy', 'position', 'door', 'grandma', 'game'];
const builders = Object.fromEntries(
  names.map((n) => [n, (p: TiledObjectProperties) => new Placed(p.position, p)]),
);

// a desktop's tile size (1280 / 30, rounded up) and a phone's (844 / 30)
describe.each([43, 29])('at %i units a tile', (tile) => {
  it.each(['kivvy_room_map', 'kitchen_map'])('%s builds the same world from its TMX form', async (name) => {
    const load = (file: string) =>
      new TiledWorldMap(`tiled/${file}`, {
        forcedTileSize: new Vec2(tile, tile),
        objectBuilders: builders,
      }).build();
    const fromJson = await load(`${name}.json`);
    const fromTmx = await load(`${name}.tmx`);
    expect(lines).toEqual([]);
    // Two empty worlds would compare equal too, so the JSON build must first prove to hold
    // something.
    expect(fromJson.map.tiles.length).toBeGreaterThan(300);
    expect(fromJson.components.filter((c) => c instanceof Placed).length).toBeGreaterThan(1);
    expect(worldSummary(fromTmx)).toEqual(worldSummary(fromJson));
  });
});
