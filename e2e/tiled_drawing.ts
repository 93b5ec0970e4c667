import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { engine, openPage, urlOf } from './browser';

/**
 * Two rasterisers round blended colours (opacity, tint) each their own way: a channel that differs by this much
 * or less counts as the same.
 */
export const roundingLevels = 3;
/**
 * A turned picture's outline is antialiased by the browser and not by Tiled: pixels within this distance of the
 * outline of a turned tile object (or of one stretched by other than a whole factor) may differ.
 */
export const turnedEdgePixels = 2;
/**
 * Inside a picture turned by other than a quarter turn, or stretched by other than a whole factor, the two pick
 * the nearest source pixel with their own rounding, so the borders between its source pixels may fall one pixel
 * apart: up to this share of those pictures' area may differ. Nowhere else may any pixel differ.
 */
export const turnedInsideShare = 0.05;
/**
 * Letters are set by each program's own font engine (placed and smoothed its own way), so the pixels inside a
 * text object's box are not compared; the loader's tests check how the words are laid out in it.
 */
const textBoxMargin = 1;

type Outline = [number, number][];

/** Whether Tiled and its tmxrasterizer are installed. */
export const hasRasterizer =
  spawnSync('sh', ['-c', 'command -v tmxrasterizer && command -v tiled'], { stdio: 'ignore' }).status === 0;

/** Objects that only mark a place or an area (no tile, no text): Tiled outlines them, the game shows nothing. */
const markerObject = /<object\b(?![^>]*\bgid=)[^>]*?(?:\/>|>(?:(?!<text\b)[\s\S])*?<\/object>)/g;

/**
 * Has Tiled draw a map file into a PNG as it shows the map's pictures (no smoothing, as the game draws tiles):
 * tmxrasterizer draws an object made from a template as a plain box, so Tiled first writes the map with those
 * objects whole (`--detach-templates`); the objects that only mark a place or an area, which the editor outlines
 * but no game shows, are left out of that copy; and tmxrasterizer draws it.
 */
export function rasterize(input: string, output: string): void {
  const home = mkdtempSync(join(tmpdir(), 'pendrel-rasterizer-'));
  mkdirSync(join(home, 'runtime'), { mode: 0o700 });
  const env = {
    ...process.env,
    QT_QPA_PLATFORM: 'offscreen',
    XDG_RUNTIME_DIR: join(home, 'runtime'),
    XDG_CONFIG_HOME: join(home, 'config'),
    HOME: home,
  };
  try {
    const detached = join(home, 'detached.tmx');
    execFileSync('tiled', ['--export-map', '--detach-templates', 'tmx', input, detached], {
      env,
      stdio: 'pipe',
    });
    writeFileSync(detached, readFileSync(detached, 'utf8').replace(markerObject, ''));
    execFileSync('tmxrasterizer', ['--no-smoothing', detached, output], { env, stdio: 'pipe' });
  } finally {
    rmSync(home, { recursive: true, force: true });
  }
}

function distanceToSegment(px: number, py: number, [ax, ay]: [number, number], [bx, by]: [number, number]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Whether a pixel's centre lies inside a convex outline. */
const insideOutline = (x: number, y: number, corners: Outline): boolean => {
  const sides = corners.map(([ax, ay], i) => {
    const [bx, by] = corners[(i + 1) % corners.length]!;
    return Math.sign((bx - ax) * (y + 0.5 - ay) - (by - ay) * (x + 0.5 - ax));
  });
  return sides.every((s) => s >= 0) || sides.every((s) => s <= 0);
};

const area = (corners: Outline): number =>
  Math.abs(
    corners.reduce((sum, [ax, ay], i) => {
      const [bx, by] = corners[(i + 1) % corners.length]!;
      return sum + ax * by - bx * ay;
    }, 0),
  ) / 2;

const nearOutline = (x: number, y: number, outlines: Outline[]): boolean =>
  outlines.some((corners) =>
    corners.some((c, i) => distanceToSegment(x + 0.5, y + 0.5, c, corners[(i + 1) % 4]!) <= turnedEdgePixels),
  );

/**
 * Tiled's own drawing of a map (a PNG file), as the game shows it: its top-left `width` × `height` pixels over
 * `under` (black, or the map's background colour, which tmxrasterizer leaves out).
 */
export function reference(file: string, width: number, height: number, under: [number, number, number]) {
  const png = PNG.sync.read(readFileSync(file));
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * png.width + x) * 4;
      const o = (y * width + x) * 4;
      const inside = x < png.width && y < png.height;
      const alpha = inside ? png.data[i + 3]! / 255 : 0;
      for (let c = 0; c < 3; c++)
        out[o + c] = Math.round((inside ? png.data[i + c]! : 0) * alpha + under[c]! * (1 - alpha));
      out[o + 3] = 255;
    }
  }
  return out;
}

/** How the game's drawing of a map compares with Tiled's, pixel by pixel. */
export interface DrawingComparison {
  /** Pixels that differ where no allowance applies, as "(x, y) ours for Tiled's" (the first few). */
  wrong: string[];
  wrongCount: number;
  /** Pixels that differ inside turned pictures, and those pictures' area. */
  inside: number;
  turnedArea: number;
  /** Every pixel that differs at all, over the picture's area. */
  share: number;
  logs: string[];
  errors: string[];
}

/**
 * Opens the Tiled test page with `query` at the map's size (zoom 1, devicePixelRatio 1), waits for the map, and
 * compares the canvas with `want` (RGBA, `width` × `height`). Saves the game's drawing as
 * test-results/NAME.png.
 */
export async function compareDrawing(
  query: string,
  width: number,
  height: number,
  want: Uint8Array,
  name: string,
): Promise<DrawingComparison> {
  const t = await openPage({ width, height, deviceScaleFactor: 1 });
  try {
    await t.page.clock.install({ time: new Date('2030-01-01T00:00:00Z') });
    await t.page.goto(urlOf(`e2e/pages/tiled_features.html?${query}`));
    let ready = false;
    for (let i = 0; i < 400 && !ready; i++) {
      await t.page.clock.runFor(50);
      ready = await t.page.evaluate(() => (window as any).featureMap?.ready === true);
    }
    if (!ready) throw new Error(`the map of ${query} did not load: ${[...t.errors, ...t.logs].join(' / ')}`);
    // the map drawn into the game's canvas, which is compared (its layer behind the canvas shows the same)
    await t.page.evaluate(() => {
      (window as any).featureMap.widget.game.map.renderer.layered = false;
    });
    // the progress layer's fade and the frames after the first tile search
    await t.page.clock.runFor(800);
    // as a PNG: a large map's pixels as a list of numbers would be more than the page can hand over
    const dataUrl = await t.page.evaluate(() =>
      document.querySelector<HTMLCanvasElement>('.game-widget > canvas:last-child')!.toDataURL('image/png'),
    );
    const shot = PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    const outlines = (await t.page.evaluate(() => (window as any).featureMap.turnedOutlines())) as Outline[];
    const boxes = (await t.page.evaluate(() => (window as any).featureMap.textBoxes())) as number[][];
    const inText = (x: number, y: number): boolean =>
      boxes.some(
        ([l, t, r, b]) =>
          x >= l! - textBoxMargin &&
          x < r! + textBoxMargin &&
          y >= t! - textBoxMargin &&
          y < b! + textBoxMargin,
      );
    if (shot.width !== width || shot.height !== height)
      throw new Error(`the canvas is ${shot.width} x ${shot.height}, not ${width} x ${height}`);
    const wrong: string[] = [];
    let wrongCount = 0;
    let inside = 0;
    let differing = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const off = [0, 1, 2].some((c) => Math.abs(shot.data[i + c]! - want[i + c]!) > roundingLevels);
        if (!off) continue;
        differing++;
        if (inText(x, y) || nearOutline(x, y, outlines)) continue;
        if (outlines.some((o) => insideOutline(x, y, o))) inside++;
        else if (wrongCount++ < 6)
          wrong.push(
            `(${x}, ${y}) ${shot.data.slice(i, i + 3).join(',')} for ${want.slice(i, i + 3).join(',')}`,
          );
      }
    }
    const results = engine === 'chromium' ? 'test-results' : `test-results/${engine}`;
    mkdirSync(results, { recursive: true });
    writeFileSync(`${results}/${name}.png`, PNG.sync.write(shot));
    const turnedArea = outlines.reduce((sum, o) => sum + area(o), 0);
    return {
      wrong,
      wrongCount,
      inside,
      turnedArea,
      share: differing / (width * height),
      logs: t.logs,
      errors: t.errors,
    };
  } finally {
    await t.close();
  }
}
