/*
 * Builds mazes, mostly from seeded random sources, and verifies their structure by reading the
 * cells, without drawing anything. `passages` counts open walls and `reachable` follows them from
 * the start cell; together they establish that a maze is a spanning tree, which neither would
 * prove alone. `countingRandom` watches the draws themselves, because their number and order
 * decide which maze a seed gives.
 */
import { describe, expect, it } from 'vitest';
import type { Cell } from './models/cell';
import { MazePainter, type MazePainterOptions } from './maze_painter';
import { platformRandom, seededRandom, type RandomSource } from './random';

const picture = { width: 32, height: 32 };

/**
 * `extra` is spread last, so a test can override any default, even with an explicit undefined as
 * the `onFinish` case does.
 */
function painter(random: RandomSource, extra: Partial<MazePainterOptions> = {}): MazePainter {
  return new MazePainter({
    checkpoints: [],
    onFinish: () => {},
    playerImage: picture,
    wallColor: 0xffffffff,
    random,
    ...extra,
  });
}

/** Open passages as pairs of neighbouring cells, read from both cells' own walls. */
function passages(cells: ReadonlyArray<ReadonlyArray<Cell>>): Array<[Cell, Cell]> {
  // Looking only right and down meets each neighbouring pair once, from its left or upper cell;
  // the far side's copy of the wall is not read here.
  const open: Array<[Cell, Cell]> = [];
  cells.forEach((column, c) =>
    column.forEach((cell, r) => {
      const right = cells[c + 1]?.[r];
      const below = column[r + 1];
      if (right && !cell.rightWall) open.push([cell, right]);
      if (below && !cell.bottomWall) open.push([cell, below]);
    }),
  );
  return open;
}

/** Cells reached from (0, 0) through open walls, as "col,row" keys. */
function reachable(cells: ReadonlyArray<ReadonlyArray<Cell>>): Set<string> {
  const seen = new Set<string>(['0,0']);
  const queue: Cell[] = [cells[0]![0]!];
  while (queue.length > 0) {
    const cell = queue.shift()!;
    const steps: Array<[boolean, number, number]> = [
      [cell.topWall, 0, -1],
      [cell.bottomWall, 0, 1],
      [cell.leftWall, -1, 0],
      [cell.rightWall, 1, 0],
    ];
    for (const [wall, dc, dr] of steps) {
      const next = cells[cell.col + dc]?.[cell.row + dr];
      if (wall || !next || seen.has(`${next.col},${next.row}`)) continue;
      // Marked when queued, not when taken out, so a cell enters the queue at most once.
      seen.add(`${next.col},${next.row}`);
      queue.push(next);
    }
  }
  return seen;
}

/**
 * Four digits per cell in a fixed order, so for grids of one size equal strings mean equal walls:
 * a cell with only its top and left walls standing gives 1100.
 */
function wallsOf(p: MazePainter): string {
  return p.cells
    .flat()
    .map((c) => `${+c.topWall}${+c.leftWall}${+c.bottomWall}${+c.rightWall}`)
    .join('');
}

/** Records the bound of every draw, passing them to a seeded source. */
function countingRandom(seed: number): RandomSource & { bounds: number[] } {
  const inner = seededRandom(seed);
  const bounds: number[] = [];
  return {
    bounds,
    nextInt(max: number): number {
      bounds.push(max);
      return inner.nextInt(max);
    },
  };
}

describe('MazePainter carving', () => {
  it.each([1, 7, 42, 2024, 99991])('carves a perfect 18 × 9 maze (seed %i)', (seed) => {
    const p = painter(seededRandom(seed));
    const cells = p.cells;
    expect(cells).toHaveLength(18);
    cells.forEach((column, c) => {
      expect(column).toHaveLength(9);
      column.forEach((cell, r) => {
        expect([cell.col, cell.row]).toEqual([c, r]);
        expect(cell.visited).toBe(true);
      });
    });
    // Neighbours agree on every shared wall.
    cells.forEach((column, c) =>
      column.forEach((cell, r) => {
        const right = cells[c + 1]?.[r];
        const below = column[r + 1];
        // `movePlayer` consults only the copy on the player's own cell, so disagreeing copies
        // would let a wall be crossed from one side only.
        if (right) expect(cell.rightWall).toBe(right.leftWall);
        if (below) expect(cell.bottomWall).toBe(below.topWall);
      }),
    );
    // The outer walls stay.
    for (let c = 0; c < 18; c++) {
      // An open outer wall would send `movePlayer` to a cell outside the grid, where `_cellAt`
      // throws.
      expect(cells[c]![0]!.topWall).toBe(true);
      expect(cells[c]![8]!.bottomWall).toBe(true);
    }
    for (let r = 0; r < 9; r++) {
      expect(cells[0]![r]!.leftWall).toBe(true);
      expect(cells[17]![r]!.rightWall).toBe(true);
    }
    // 161 passages that join all 162 cells form a spanning tree: one path between any two cells.
    expect(passages(cells)).toHaveLength(161);
    const seen = reachable(cells);
    expect(seen.size).toBe(162);
    expect(seen.has('17,8')).toBe(true);
    expect(p.player).toEqual(expect.objectContaining({ col: 0, row: 0 }));
    expect(p.exit).toEqual(expect.objectContaining({ col: 17, row: 8 }));
  });

  it('carves grids of other sizes the same way', () => {
    for (const [columns, rows] of [
      [1, 1],
      [1, 5],
      [4, 3],
    ] as const) {
      const p = painter(seededRandom(5), { columns, rows });
      // A 1 × 1 grid has no passage and its start is also its exit; 1 × 5 needs 4 passages and 4 ×
      // 3 needs 11.
      expect(passages(p.cells)).toHaveLength(columns * rows - 1);
      expect(reachable(p.cells).size).toBe(columns * rows);
      expect(p.exit).toEqual(expect.objectContaining({ col: columns - 1, row: rows - 1 }));
    }
  });

  it('gives the same maze for the same seed and new mazes from the platform generator', () => {
    expect(wallsOf(painter(seededRandom(3)))).toBe(wallsOf(painter(seededRandom(3))));
    expect(wallsOf(painter(platformRandom))).not.toBe(wallsOf(painter(platformRandom)));
  });

  it('draws once per carving step, after a column and a row for each checkpoint', () => {
    const plain = countingRandom(11);
    painter(plain);
    // Every step that reaches a new cell draws once among 1 to 4 neighbours; nothing else is drawn.
    expect(plain.bounds).toHaveLength(161);
    expect(plain.bounds.every((b) => b >= 1 && b <= 4)).toBe(true);

    const withTwo = countingRandom(11);
    painter(withTwo, { checkpoints: [picture, picture] });
    // The bounds are 18 for a column and 9 for a row, twice over, because the constructor places
    // checkpoints before carving. Moving those draws would change the maze that a seed gives.
    expect(withTwo.bounds.slice(0, 4)).toEqual([18, 9, 18, 9]);
    expect(withTwo.bounds).toHaveLength(4 + 161);
  });

  it.each([
    ['columns', { columns: 0 }, 'columns must be a whole number of at least 1 (got 0)'],
    ['rows', { rows: 2.5 }, 'rows must be a whole number of at least 1 (got 2.5)'],
    ['finish action', { onFinish: undefined as unknown as () => void }, 'onFinish must be a function'],
    ['checkpoints', { checkpoints: null as unknown as [] }, 'checkpoints must be a list of pictures'],
    ['wall colour', { wallColor: Number.NaN }, 'wallColor must be an ARGB number (got NaN)'],
  ])('rejects bad %s', (_name, extra, message) => {
    // Only null and undefined fall back to the default size, so 0 and 2.5 reach the check.
    // `toThrow` with a string accepts an error message that contains it.
    expect(() => painter(seededRandom(1), extra)).toThrow(`MazePainter: ${message}`);
  });
});
