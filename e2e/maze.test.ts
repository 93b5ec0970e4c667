/*
 * Opens maze pages in a browser and checks what the canvas shows, and how dragging moves the
 * player, against the snapshot that the page gives of its model. One test turns the snapshot's
 * walls into sample points and compares the pixels there with the model. Another drags along the
 * path worked out from the same snapshot, and the last reads the player's and the exit's cells
 * when pictures fail to load. Each test opens its own page, and the browser is closed once after
 * them.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { MazeSnapshot } from '../src/maze/open_maze';
import { VIEWPORTS, closeBrowser, openPage, screenshot, urlOf } from './browser';
import { dragAlongSolution } from './maze_drag';

afterAll(closeBrowser);

async function openMazePage(page: Page, query: string): Promise<MazeSnapshot> {
  await page.goto(urlOf(`e2e/pages/maze.html?${query}`));
  // The snapshot is null until a maze is open, so reading it without this wait could hand null to
  // the callers. What comes back is a serialized copy, which later moves in the page do not
  // change.
  await page.waitForFunction(() => (window as any).testMaze.snapshot() !== null);
  return page.evaluate(() => (window as any).testMaze.snapshot());
}

/**
 * Each inner wall's midpoint in CSS pixels of the painted area, with whether the model keeps it. Walls that
 * touch the player's or the exit's cell are left out: their pictures reach the cell's right and bottom edges.
 */
function innerWalls(m: MazeSnapshot): Array<{ x: number; y: number; present: boolean }> {
  const s = m.cellSize;
  const covered = (c: number, r: number): boolean =>
    (c === m.player.col && r === m.player.row) || (c === m.exit.col && r === m.exit.row);
  const out: Array<{ x: number; y: number; present: boolean }> = [];
  for (let c = 0; c < m.columns; c++) {
    for (let r = 0; r < m.rows; r++) {
      const w = m.walls[c]![r]!;
      // Only right and bottom walls are read, so a wall shared by two cells is listed once. The
      // last column's right walls and the last row's bottom walls are the outer border and are
      // skipped.
      if (c + 1 < m.columns && !covered(c, r) && !covered(c + 1, r)) {
        // With cells of 40 and margins of 10, cell (2, 0) has its right wall's midpoint at x = 10
        // + 3 * 40 = 130 and y = 10 + 0.5 * 40 = 30.
        out.push({ x: m.hMargin + (c + 1) * s, y: m.vMargin + (r + 0.5) * s, present: w.right });
      }
      if (r + 1 < m.rows && !covered(c, r) && !covered(c, r + 1)) {
        out.push({ x: m.hMargin + (c + 0.5) * s, y: m.vMargin + (r + 1) * s, present: w.bottom });
      }
    }
  }
  return out;
}

const shapes = [
  ['desktop', VIEWPORTS.desktop],
  ['phone', VIEWPORTS.phone],
] as const;

describe('maze in the browser', () => {
  it.each(shapes)(
    'draws a wall where the model keeps one and none where it was carved (%s)',
    async (name, viewport) => {
      const t = await openPage(viewport);
      const m = await openMazePage(t.page, 'seed=17');
      await t.page.evaluate(() => new Promise(requestAnimationFrame));
      const walls = innerWalls(m);
      const alphas = await t.page.evaluate((points) => {
        const canvas = document.querySelector('canvas')!;
        const ctx = canvas.getContext('2d')!;
        // The points are in CSS pixels but getImageData counts bitmap pixels: at a ratio of 2, x =
        // 130 is read from column 260.
        const ratio = canvas.width / canvas.getBoundingClientRect().width;
        return points.map(({ x, y }) => {
          const [r, g, b, a] = ctx.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
          // A pixel that is neither opaque white nor fully transparent is returned as its colour,
          // so a failed comparison shows what was painted there.
          return a === 255 && r === 255 && g === 255 && b === 255
            ? 'wall'
            : a === 0
              ? 'open'
              : `rgba ${r} ${g} ${b} ${a}`;
        });
      }, walls);
      await screenshot(t.page, `maze-${name}`);
      // Without a lower bound, an empty list of walls would let the comparison below pass with
      // nothing checked.
      expect(walls.length).toBeGreaterThan(250);
      expect(alphas).toEqual(walls.map((w) => (w.present ? 'wall' : 'open')));
      const canvasSize = await t.page.evaluate(() => {
        const canvas = document.querySelector('canvas')!;
        return [canvas.width, canvas.height];
      });
      expect(canvasSize).toEqual([
        viewport.width * viewport.deviceScaleFactor,
        viewport.height * viewport.deviceScaleFactor,
      ]);
      expect(m.area).toEqual({ left: 0, top: 0, width: viewport.width, height: viewport.height });
      expect(t.errors).toEqual([]);
      await t.close();
    },
  );

  it.for(shapes)('walks Kivvy along the solution by dragging, to the exit (%s)', async ([name, viewport]) => {
    const t = await openPage(viewport);
    const m = await openMazePage(t.page, 'seed=5');
    const at = await dragAlongSolution(t, m, 'window.testMaze.snapshot()', { touch: viewport.hasTouch });
    const finished = await t.page.evaluate(() => (window as any).testMaze.finished.length);
    await screenshot(t.page, `maze-solved-${name}`);
    expect(at).toEqual(m.exit);
    // The drag helper has already checked each step against the page; this adds that reaching the
    // exit was reported exactly once.
    expect(finished).toBe(1);
    expect(t.errors).toEqual([]);
    await t.close();
  });

  it('draws the maze without pictures that fail to load', async () => {
    const t = await openPage(VIEWPORTS.desktop);
    const m = await openMazePage(t.page, 'seed=3&missing');
    const s = m.cellSize;
    // These points are not scaled as in the wall test, so they rely on the desktop canvas having
    // one bitmap pixel per CSS pixel.
    const probe = await t.page.evaluate(
      ([player, exit]) => {
        const ctx = document.querySelector('canvas')!.getContext('2d')!;
        const at = (p: { x: number; y: number }): number[] => [
          ...ctx.getImageData(Math.floor(p.x), Math.floor(p.y), 1, 1).data,
        ];
        return { player: at(player!), exit: at(exit!) };
      },
      [
        { x: m.hMargin + 0.5 * s, y: m.vMargin + 0.5 * s },
        { x: m.hMargin + (m.exit.col + 0.5) * s, y: m.vMargin + (m.exit.row + 0.5) * s },
      ],
    );
    await screenshot(t.page, 'maze-without-pictures');
    // A white circle for the player and a white square for the exit.
    expect(probe).toEqual({ player: [255, 255, 255, 255], exit: [255, 255, 255, 255] });
    expect(t.logs.filter((l) => l.startsWith('(Maze) Error:'))).toHaveLength(2);
    expect(t.errors.filter((e) => !e.includes('404'))).toEqual([]);
    await t.close();
  });
});
