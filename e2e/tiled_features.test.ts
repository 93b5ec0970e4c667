import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, engine } from './browser';
import { compareDrawing, hasRasterizer, rasterize, reference, turnedInsideShare } from './tiled_drawing';

afterAll(closeBrowser);

const fixtures = resolve(import.meta.dirname, 'fixtures/tiled_features');
const MAPS = [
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
] as const;

interface MapFile {
  width: number;
  height: number;
  backgroundcolor?: string;
}

const mapFile = (name: string): MapFile =>
  JSON.parse(readFileSync(join(fixtures, `${name}.json`), 'utf8')) as MapFile;

/** What Tiled shows under a map: its background colour (which tmxrasterizer leaves out), else the game's black. */
function under(color: string | undefined): [number, number, number] {
  if (!color) return [0, 0, 0];
  const hex = color.replace('#', '').slice(-6);
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

describe.skipIf(!hasRasterizer)("the committed reference pictures are Tiled's own drawing", () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'pendrel-features-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(MAPS)('%s', (name) => {
    const out = join(dir, `${name}.png`);
    // a feature tmxrasterizer does not draw (a repeated picture) is drawn from a map that lays it out by hand
    const drawn = join(fixtures, `${name}.reference.tmx`);
    rasterize(existsSync(drawn) ? drawn : join(fixtures, `${name}.json`), out);
    const fresh = PNG.sync.read(readFileSync(out));
    const committed = PNG.sync.read(readFileSync(join(fixtures, `${name}.ref.png`)));
    expect([fresh.width, fresh.height]).toEqual([committed.width, committed.height]);
    expect(Buffer.compare(fresh.data, committed.data)).toBe(0);
    // the TMX twin draws the same
    if (existsSync(drawn)) return;
    const twin = join(dir, `${name}.tmx.png`);
    rasterize(join(fixtures, `${name}.tmx`), twin);
    expect(Buffer.compare(PNG.sync.read(readFileSync(twin)).data, committed.data)).toBe(0);
  });
});

/** Each map from JSON and from TMX. */
const CASES = MAPS.flatMap((name) => [[name, 'json'] as const, [name, 'tmx'] as const]);
/**
 * Not mended in WebKit yet: there one column of pixels at a tile's edge in the parallax map (16 of its 10,240) is
 * drawn from the tile beside it.
 */
const apart = (name: string): boolean => engine === 'webkit' && name === 'parallax';

describe('each Tiled feature map draws as Tiled draws it (zoom 1, DPR 1), from JSON and from TMX', () => {
  it.skip.each(CASES.filter(([name]) => apart(name)))('%s.%s', () => {});
  it.each(CASES.filter(([name]) => !apart(name)))('%s.%s', async (name, format) => {
    const map = mapFile(name);
    const width = map.width * 16;
    const height = map.height * 16;
    const want = reference(join(fixtures, `${name}.ref.png`), width, height, under(map.backgroundcolor));
    const result = await compareDrawing(
      `map=${name}&format=${format}`,
      width,
      height,
      want,
      `tiled-feature-${name}-${format}`,
    );
    console.log(
      `${name}.${format}: ${(result.share * 100).toFixed(2)} % of pixels differ (${result.wrongCount} outside the ` +
        `allowances, ${result.inside} inside turned or stretched pictures)`,
    );
    expect(`${result.wrongCount} pixels differ: ${result.wrong.join('; ')}`).toBe('0 pixels differ: ');
    expect(result.inside).toBeLessThanOrEqual(turnedInsideShare * result.turnedArea);
    expect(result.logs.filter((line) => line.includes('(TiledWorldMap)'))).toEqual([]);
    expect(result.errors).toEqual([]);
  });
});
