import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, urlOf } from './browser';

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
] as const;

/**
 * Two rasterisers round blended colours (opacity, tint) each their own way: a channel that differs by this much
 * or less counts as the same.
 */
const roundingLevels = 3;
/**
 * A turned picture's outline is antialiased by the browser and not by Tiled: pixels within this distance of the
 * outline of a turned tile object may differ.
 */
const turnedEdgePixels = 2;
/**
 * Inside a picture turned by other than a quarter turn, the two pick the nearest source pixel with their own
 * rounding, so the borders between its source pixels may fall one pixel apart: up to this share of the turned
 * pictures' area may differ. Nowhere else may any pixel differ.
 */
const turnedInsideShare = 0.05;

interface MapFile {
  width: number;
  height: number;
  tilesets: { firstgid: number; source: string }[];
  layers: {
    objects?: { gid: number; x: number; y: number; width: number; height: number; rotation?: number }[];
  }[];
}

/** The offset (pixels) of the tileset that holds a gid (flips taken out). */
function tileOffsetOf(map: MapFile, gid: number): [number, number] {
  const entry = map.tilesets.filter((t) => t.firstgid <= (gid & 0x0fffffff)).pop();
  if (!entry) return [0, 0];
  const tileset = JSON.parse(readFileSync(join(fixtures, entry.source), 'utf8')) as {
    tileoffset?: { x: number; y: number };
  };
  return [tileset.tileoffset?.x ?? 0, tileset.tileoffset?.y ?? 0];
}

const mapFile = (name: string): MapFile =>
  JSON.parse(readFileSync(join(fixtures, `${name}.json`), 'utf8')) as MapFile;

/** The outlines of the turned tile objects of a map (moved by their tileset's offset): four corners each. */
function turnedOutlines(map: MapFile): [number, number][][] {
  const outlines: [number, number][][] = [];
  for (const layer of map.layers) {
    for (const o of layer.objects ?? []) {
      if (!o.rotation) continue;
      const a = (o.rotation * Math.PI) / 180;
      const [ox, oy] = tileOffsetOf(map, o.gid);
      const turn = (dx: number, dy: number): [number, number] => [
        o.x + ox + dx * Math.cos(a) - dy * Math.sin(a),
        o.y + oy + dx * Math.sin(a) + dy * Math.cos(a),
      ];
      outlines.push([turn(0, 0), turn(o.width, 0), turn(o.width, -o.height), turn(0, -o.height)]);
    }
  }
  return outlines;
}

function distanceToSegment(px: number, py: number, [ax, ay]: [number, number], [bx, by]: [number, number]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Whether a pixel's centre lies inside a convex outline. */
const insideOutline = (x: number, y: number, corners: [number, number][]): boolean => {
  const sides = corners.map(([ax, ay], i) => {
    const [bx, by] = corners[(i + 1) % corners.length]!;
    return Math.sign((bx - ax) * (y + 0.5 - ay) - (by - ay) * (x + 0.5 - ax));
  });
  return sides.every((s) => s >= 0) || sides.every((s) => s <= 0);
};

const area = (corners: [number, number][]): number =>
  Math.abs(
    corners.reduce((sum, [ax, ay], i) => {
      const [bx, by] = corners[(i + 1) % corners.length]!;
      return sum + ax * by - bx * ay;
    }, 0),
  ) / 2;

const nearOutline = (x: number, y: number, outlines: [number, number][][]): boolean =>
  outlines.some((corners) =>
    corners.some((c, i) => distanceToSegment(x + 0.5, y + 0.5, c, corners[(i + 1) % 4]!) <= turnedEdgePixels),
  );

/** Tiled's own drawing of a map, over black as the game shows it: its top-left `width` × `height` pixels. */
function reference(name: string, width: number, height: number): Uint8Array {
  const png = PNG.sync.read(readFileSync(join(fixtures, `${name}.ref.png`)));
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * png.width + x) * 4;
      const o = (y * width + x) * 4;
      const alpha = png.data[i + 3]! / 255;
      for (let c = 0; c < 3; c++) out[o + c] = Math.round(png.data[i + c]! * alpha);
      out[o + 3] = 255;
    }
  }
  return out;
}

const hasRasterizer = spawnSync('sh', ['-c', 'command -v tmxrasterizer'], { stdio: 'ignore' }).status === 0;

describe.skipIf(!hasRasterizer)("the committed reference pictures are Tiled's own drawing", () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'pendrel-features-'));
    mkdirSync(join(dir, 'runtime'), { mode: 0o700 });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(MAPS)('%s', (name) => {
    const out = join(dir, `${name}.png`);
    execFileSync('tmxrasterizer', ['--no-smoothing', join(fixtures, `${name}.json`), out], {
      env: { ...process.env, QT_QPA_PLATFORM: 'offscreen', XDG_RUNTIME_DIR: join(dir, 'runtime'), HOME: dir },
      stdio: 'pipe',
    });
    const fresh = PNG.sync.read(readFileSync(out));
    const committed = PNG.sync.read(readFileSync(join(fixtures, `${name}.ref.png`)));
    expect([fresh.width, fresh.height]).toEqual([committed.width, committed.height]);
    expect(Buffer.compare(fresh.data, committed.data)).toBe(0);
  });
});

describe('each Tiled feature map draws as Tiled draws it (zoom 1, DPR 1)', () => {
  it.each(MAPS)('%s', async (name) => {
    const map = mapFile(name);
    const width = map.width * 16;
    const height = map.height * 16;
    const t = await openPage({ width, height, deviceScaleFactor: 1 });
    await t.page.clock.install({ time: new Date('2030-01-01T00:00:00Z') });
    await t.page.goto(urlOf(`e2e/pages/tiled_features.html?map=${name}`));
    let ready = false;
    for (let i = 0; i < 200 && !ready; i++) {
      await t.page.clock.runFor(50);
      ready = await t.page.evaluate(() => (window as any).featureMap?.ready === true);
    }
    expect(ready).toBe(true);
    // the progress layer's fade and the frames after the first tile search
    await t.page.clock.runFor(800);
    const shot = await t.page.evaluate(() => {
      const canvas = document.querySelector('canvas')!;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      return { width: canvas.width, height: canvas.height, data: Array.from(data) };
    });
    expect([shot.width, shot.height]).toEqual([width, height]);
    const want = reference(name, width, height);
    const outlines = turnedOutlines(map);
    const wrong: string[] = [];
    let inside = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const off = [0, 1, 2].some((c) => Math.abs(shot.data[i + c]! - want[i + c]!) > roundingLevels);
        if (!off) continue;
        if (nearOutline(x, y, outlines)) continue;
        if (outlines.some((o) => insideOutline(x, y, o))) inside++;
        else
          wrong.push(
            `(${x}, ${y}) ${shot.data.slice(i, i + 3).join(',')} for ${want.slice(i, i + 3).join(',')}`,
          );
      }
    }
    mkdirSync('test-results', { recursive: true });
    const png = new PNG({ width, height });
    png.data = Buffer.from(shot.data);
    writeFileSync(`test-results/tiled-feature-${name}.png`, PNG.sync.write(png));
    expect(`${wrong.length} pixels differ: ${wrong.slice(0, 6).join('; ')}`).toBe('0 pixels differ: ');
    const turnedArea = outlines.reduce((sum, o) => sum + area(o), 0);
    expect(inside).toBeLessThanOrEqual(turnedInsideShare * turnedArea);
    expect(t.logs.filter((line) => line.includes('(TiledWorldMap)'))).toEqual([]);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});
