/*
 * Checks that the game draws Tiled's installed example maps as Tiled itself does. The examples are
 * copied and unpacked once before the tests; each test then reads a map's size and background from
 * its file, has Tiled draw a reference picture, and compares the game's canvas with it. Both
 * programs read the same unpacked copy, Tiled by path and the page by URL, so it has to stay in
 * place until the last test ends.
 */
import { cpSync, existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, engine } from './browser';
import { compareDrawing, hasRasterizer, rasterize, reference, turnedInsideShare } from './tiled_drawing';

afterAll(closeBrowser);

// The example maps that come with Debian's Tiled, read from where it installs them (Debian keeps some of them
// gzipped: they are unpacked into a copy served beside the test build), every one of them orthogonal.
const installed = '/usr/share/doc/tiled/examples';
// one copy per engine, as the engines' runs may overlap
const folder = `tiled-examples-${engine}`;
const served = `dist-e2e/${folder}`;
const EXAMPLES = [
  'desert.tmx',
  'perspective_walls.tmx',
  'sewers.tmx',
  'rpg/island.tmx',
  'sewer_automap/sewers.tmx',
  'orthogonal-outside.tmx',
  'sticker-knight/map/sandbox.tmx',
  'sticker-knight/map/sandbox2.tmx',
];

/**
 * Replaces each .gz file by its content under the name without the ending (desert.tmx.gz becomes
 * desert.tmx). It deletes the packed file, so it must only be given the copy.
 */
function unpack(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) unpack(path);
    else if (name.endsWith('.gz')) {
      writeFileSync(path.slice(0, -3), gunzipSync(readFileSync(path)));
      rmSync(path);
    }
  }
}

/** A map's pixel size, tile size and background colour, from its `<map>` element. */
function mapOf(path: string) {
  const head = /<map [^>]*>/.exec(readFileSync(path, 'utf8'))?.[0] ?? '';
  // The space before the name keeps `width` from matching inside `tilewidth`.
  const attr = (name: string) => new RegExp(` ${name}="([^"]*)"`).exec(head)?.[1];
  const tileWidth = Number(attr('tilewidth'));
  const tileHeight = Number(attr('tileheight'));
  // The last six digits drop a leading alpha pair: #80ff8000 gives ff8000, so [255, 128, 0].
  const background = attr('backgroundcolor')?.replace('#', '').slice(-6);
  return {
    width: Number(attr('width')) * tileWidth,
    height: Number(attr('height')) * tileHeight,
    tileWidth,
    tileHeight,
    under: (background ? [0, 2, 4].map((i) => parseInt(background.slice(i, i + 2), 16)) : [0, 0, 0]) as [
      number,
      number,
      number,
    ],
  };
}

describe.skipIf(!hasRasterizer || !existsSync(installed))(
  "Tiled's example maps draw as Tiled draws them",
  () => {
    beforeAll(() => {
      // An interrupted run may have left its copy behind.
      rmSync(served, { recursive: true, force: true });
      cpSync(installed, served, { recursive: true });
      unpack(served);
    });
    afterAll(() => rmSync(served, { recursive: true, force: true }));

    it.each(EXAMPLES)('%s', async (name) => {
      const file = join(served, name);
      const map = mapOf(file);
      // Written inside the copy, so it is removed along with it.
      const picture = `${file}.ref.png`;
      rasterize(file, picture);
      const want = reference(picture, map.width, map.height, map.under);
      const query = `url=/${folder}/${name}&width=${map.width}&height=${map.height}&tilewidth=${map.tileWidth}&tileheight=${map.tileHeight}`;
      const result = await compareDrawing(
        query,
        map.width,
        map.height,
        want,
        `tiled-example-${name.replaceAll('/', '-')}`,
      );
      console.log(
        `${name}: ${map.width} x ${map.height}, ${(result.share * 100).toFixed(2)} % of pixels differ ` +
          `(${result.wrongCount} outside the allowances, ${result.inside} inside turned or stretched pictures of ${Math.round(result.turnedArea)} px²)`,
      );
      console.log(result.logs.filter((l) => l.includes('(TiledWorldMap)')).join('\n'));
      // Compared as text so that a failure names the first differing pixels.
      expect(`${result.wrongCount} pixels differ: ${result.wrong.join('; ')}`).toBe('0 pixels differ: ');
      // With no turned or stretched pictures the area is 0, so no pixel may differ; 2000 px² of
      // them allow 100.
      expect(result.inside).toBeLessThanOrEqual(turnedInsideShare * result.turnedArea);
      expect(result.errors).toEqual([]);
    });
  },
);
