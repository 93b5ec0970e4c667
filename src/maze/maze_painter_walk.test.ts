/*
 * Paints into a recording canvas and drives the player with computed drag points, so layout,
 * drawing order and steering can be compared with exact numbers. A maze has to be drawn before it
 * can be steered, because painting stores the cell size and margins that `updatePosition` and
 * `fromPlayer` use. `solution` finds the route to the exit for the full walk, while `putPlayerOn`
 * skips walking altogether. An 800 × 400 area gives cells of 40 pixels and margins of 40 and 20.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaintingStyle, StrokeCap, type Paint, type Rect } from '../platform/canvas';
import { RecordingCanvas } from '../platform/testing/recording_canvas';
import { Direction } from './models/direction';
import { MazePainter, type MazePainterOptions } from './maze_painter';
import { seededRandom, type RandomSource } from './random';

const player = { width: 64, height: 64 };
const finish = { width: 48, height: 40 };
const WHITE = 0xffffffff;

function painter(extra: Partial<MazePainterOptions> = {}): MazePainter {
  return new MazePainter({
    checkpoints: [],
    finishImage: finish,
    onFinish: () => {},
    playerImage: player,
    wallColor: WHITE,
    random: seededRandom(8),
    ...extra,
  });
}

/** Answers the given numbers first, then continues from a seeded source. */
function scripted(values: number[]): RandomSource {
  const rest = seededRandom(1);
  // `??` falls through only on the undefined of an emptied list, so a scripted 0 counts as an
  // answer. The bound is ignored for scripted numbers, which must therefore fit the grid.
  return { nextInt: (max) => values.shift() ?? rest.nextInt(max) };
}

function drawn(p: MazePainter, width: number, height: number): RecordingCanvas {
  const canvas = new RecordingCanvas();
  p.paint(canvas, { width, height });
  return canvas;
}

/** The point `dCols` cells right of and `dRows` cells below the centre of the player's cell, in area coordinates. */
function fromPlayer(p: MazePainter, dCols: number, dRows: number): { x: number; y: number } {
  const s = p.cellSize;
  // Mirrors the centre computed in `updatePosition`, so the offsets come back as distances in
  // cells. With 40-pixel cells, margins 40 and 20 and the player at (0, 0), an offset of (2, 0)
  // gives x = 40 + 2.5 × 40 = 140 and y = 20 + 20 = 40.
  return { x: p.hMargin + (p.player.col + 0.5 + dCols) * s, y: p.vMargin + (p.player.row + 0.5 + dRows) * s };
}

/** The steps (dCol, dRow, col, row) of the one path from the player's cell to the exit. */
function solution(p: MazePainter): Array<[number, number, number, number]> {
  const key = (c: number, r: number): string => `${c},${r}`;
  // Each cell maps to the step that first reached it and the cell it came from. The search starts
  // at (0, 0) whatever the player's position, so it has to run before any move; the start's null
  // ends the walk back.
  const from = new Map<string, [number, number, number, number] | null>([[key(0, 0), null]]);
  const queue: Array<[number, number]> = [[0, 0]];
  while (queue.length > 0) {
    const [c, r] = queue.shift()!;
    const cell = p.cells[c]![r]!;
    const steps: Array<[boolean, number, number]> = [
      [cell.topWall, 0, -1],
      [cell.bottomWall, 0, 1],
      [cell.leftWall, -1, 0],
      [cell.rightWall, 1, 0],
    ];
    for (const [wall, dc, dr] of steps) {
      if (wall || from.has(key(c + dc, r + dr))) continue;
      from.set(key(c + dc, r + dr), [dc, dr, c, r]);
      queue.push([c + dc, r + dr]);
    }
  }
  const path: Array<[number, number, number, number]> = [];
  // Follows the steps back from the exit of the default 18 × 9 grid. An entry [1, 0, 16, 8] for
  // (17, 8) puts [1, 0, 17, 8] at the front of the path and continues from (16, 8).
  for (let at: [number, number] = [17, 8]; ;) {
    const prev = from.get(key(...at));
    if (!prev) break;
    path.unshift([prev[0], prev[1], at[0], at[1]]);
    at = [prev[2], prev[3]];
  }
  return path;
}

/** Puts the player on a cell, as a walk there would. */
function putPlayerOn(p: MazePainter, col: number, row: number): void {
  // Writes the private field directly, so no listener, checkpoint or exit code runs. The value has
  // to come from the painter's own grid, because `movePlayer` reads the walls from it.
  (p as unknown as { _player: unknown })._player = p.cells[col]![row]!;
}

const imageDst = (call: { args: readonly unknown[] }): Rect => call.args[2] as Rect;

describe('MazePainter.paint', () => {
  it.each([
    ['a 2:1 area', 800, 400, 40, 40, 20],
    ['a square area', 380, 380, 20, 10, 100],
    ['a wide area', 1000, 300, 30, 230, 15],
  ])('fits %s: cell %d, margins %d and %d', (_name, w, h, cell, hMargin, vMargin) => {
    const p = painter();
    const canvas = drawn(p, w, h);
    // At 800 × 400 both ratios are 2, and the tie takes the height: 400 / 10 = 40. The square is
    // bounded by its width, 380 / 19 = 20, leaving (380 − 180) / 2 = 100 above the maze.
    expect([p.cellSize, p.hMargin, p.vMargin]).toEqual([cell, hMargin, vMargin]);
    const first = canvas.calls[0]!;
    expect(first.transform).toEqual({ sx: 1, sy: 1, tx: hMargin, ty: vMargin });
    expect(canvas.saveDepth).toBe(0);
  });

  it('draws every wall a cell keeps as a round-capped line 4 px wide in the wall colour', () => {
    const p = painter();
    const canvas = drawn(p, 800, 400);
    const s = 40;
    const expected: number[][] = [];
    for (const column of p.cells) {
      for (const c of column) {
        const [x0, y0, x1, y1] = [c.col * s, c.row * s, (c.col + 1) * s, (c.row + 1) * s];
        if (c.topWall) expected.push([x0, y0, x1, y0]);
        if (c.leftWall) expected.push([x0, y0, x0, y1]);
        if (c.bottomWall) expected.push([x0, y1, x1, y1]);
        if (c.rightWall) expected.push([x1, y0, x1, y1]);
      }
    }
    const lines = canvas.callsOf('line');
    expect(lines.map((l) => l.args.slice(0, 4))).toEqual(expected);
    // Each cell keeps its own copy of an inner wall: 2 × (inner walls left) + 54 outer edges.
    expect(lines).toHaveLength(2 * (17 * 9 + 18 * 8 - 161) + 2 * (18 + 9));
    const paint = lines[0]!.args[4] as Paint;
    expect([paint.color, paint.style, paint.strokeWidth, paint.strokeCap, paint.isAntiAlias]).toEqual([
      WHITE,
      PaintingStyle.stroke,
      4,
      StrokeCap.round,
      true,
    ]);
  });

  it('insets the pictures a tenth of a cell from the top-left and draws the player last', () => {
    const p = painter();
    const canvas = drawn(p, 800, 400);
    const images = canvas.callsOf('image');
    expect(images.map((c) => c.args[0])).toEqual([finish, player]);
    expect(images[0]!.args[1]).toEqual({ left: 0, top: 0, right: 48, bottom: 40 });
    // The side is 40 − 4 = 36 pixels, so the picture starts 4 pixels in at the top-left and ends
    // exactly on the cell's right and bottom edges.
    expect(imageDst(images[0]!)).toEqual({
      left: 17 * 40 + 4,
      top: 8 * 40 + 4,
      right: 18 * 40,
      bottom: 9 * 40,
    });
    expect((images[0]!.args[3] as Paint).color).toBe(WHITE);
    expect(imageDst(images[1]!)).toEqual({ left: 4, top: 4, right: 40, bottom: 40 });
    expect(canvas.calls.at(-1)!.op).toBe('image');
  });

  it('draws a plain exit square and a player circle in the wall colour when their pictures are missing', () => {
    const p = painter({ finishImage: null, playerImage: null, wallColor: 0xff00ff00 });
    const canvas = drawn(p, 800, 400);
    expect(canvas.callsOf('image')).toHaveLength(0);
    const [square] = canvas.callsOf('rect');
    // Unlike a picture, the square is inset on all four sides: 17 × 40 + 4 = 684 to 18 × 40 − 4 =
    // 716.
    expect(square!.args[0]).toEqual({ left: 684, top: 324, right: 716, bottom: 356 });
    expect((square!.args[1] as Paint).color).toBe(0xff00ff00);
    expect((square!.args[1] as Paint).style).toBe(PaintingStyle.fill);
    const [circle] = canvas.callsOf('circle');
    expect(circle!.args.slice(0, 3)).toEqual([20, 20, 16]);
    expect((circle!.args[3] as Paint).color).toBe(0xff00ff00);
  });
});

describe('MazePainter walking', () => {
  it.each([
    [Direction.up, 'topWall', 0, -1],
    [Direction.down, 'bottomWall', 0, 1],
    [Direction.left, 'leftWall', -1, 0],
    [Direction.right, 'rightWall', 1, 0],
  ] as const)('steps %s unless the wall is there', (direction, wall, dc, dr) => {
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      const p = painter({ random: seededRandom(seed) });
      drawn(p, 800, 400);
      // A middle cell, so that inner walls are tested and not just the outer ones.
      const target = p.cells[5]![4]!;
      putPlayerOn(p, 5, 4);
      p.movePlayer(direction);
      const moved = !target[wall];
      expect(p.player).toEqual(
        expect.objectContaining({ col: 5 + (moved ? dc : 0), row: 4 + (moved ? dr : 0) }),
      );
    }
  });

  it('does not move into a wall, and tries again from the same cell on the next update', () => {
    const p = painter();
    drawn(p, 800, 400);
    const start = p.cells[0]![0]!;
    // Right or down is walled unless both are open; up is always walled.
    const [dc, dr]: [number, number] = start.rightWall ? [2, 0] : start.bottomWall ? [0, 2] : [0, -2];
    const spy = vi.spyOn(p, 'movePlayer');
    p.updatePosition(fromPlayer(p, dc, dr));
    // The player has not moved, so this is the same point again. Two calls show that a blocked
    // step leaves nothing behind that would suppress the next try.
    p.updatePosition(fromPlayer(p, dc, dr));
    expect(spy).toHaveBeenCalledTimes(2);
    expect(p.player).toEqual(expect.objectContaining({ col: 0, row: 0 }));
  });

  it.each([
    ['diagonal down-right', 2, 2, Direction.down],
    ['diagonal up-left', -2, -2, Direction.up],
    ['diagonal down-left', -1.5, 1.5, Direction.down],
    ['mostly right', 2, 1.9, Direction.right],
    ['mostly left', -3, 0, Direction.left],
    ['mostly up', 0.5, -1.2, Direction.up],
  ] as const)('a finger %s of the player moves it %s', (_name, dCols, dRows, direction) => {
    const p = painter();
    drawn(p, 800, 400);
    putPlayerOn(p, 9, 4);
    const spy = vi.spyOn(p, 'movePlayer');
    // Equal distances go vertical, so (2, 2) moves down. For (2, 1.9) the distances are 80 and 76
    // pixels, and the larger one decides.
    p.updatePosition(fromPlayer(p, dCols, dRows));
    expect(spy.mock.calls).toEqual([[direction]]);
  });

  it('leaves the player alone while the finger is within a cell of its centre, but still repaints', () => {
    const p = painter();
    drawn(p, 800, 400);
    const spy = vi.spyOn(p, 'movePlayer');
    const repaint = vi.fn();
    p.addListener(repaint);
    for (const [dc, dr] of [
      [1, 1],
      [-1, 0.3],
      [0, -1],
      [0.2, 0],
    ] as const) {
      // An offset of exactly one cell is still inside the limit, as (1, 1) shows. Listeners hear
      // of the point before the distance is tested, hence four repaints without a step.
      p.updatePosition(fromPlayer(p, dc, dr));
    }
    expect(spy).not.toHaveBeenCalled();
    expect(repaint).toHaveBeenCalledTimes(4);
    expect(p.lastPosition).toEqual(fromPlayer(p, 0.2, 0));
  });

  it('moves nothing before the maze has been drawn', () => {
    const p = painter();
    const spy = vi.spyOn(p, 'movePlayer');
    p.updatePosition({ x: 500, y: 500 });
    expect(spy).not.toHaveBeenCalled();
  });

  it('runs the finish action on arriving at the exit and on every move request made there', () => {
    const onFinish = vi.fn();
    const p = painter({ onFinish, random: seededRandom(21) });
    drawn(p, 800, 400);
    const path = solution(p);
    for (const [i, step] of path.entries()) {
      expect(onFinish).not.toHaveBeenCalled();
      // Aiming two cells ahead is what triggers a step, as one cell would not exceed the limit;
      // the player still advances a single cell per update.
      p.updatePosition(fromPlayer(p, 2 * step[0], 2 * step[1]));
      expect(p.player).toEqual(expect.objectContaining({ col: step[2], row: step[3] }));
      expect(onFinish).toHaveBeenCalledTimes(i === path.length - 1 ? 1 : 0);
    }
    p.updatePosition(fromPlayer(p, 2, 0)); // into the outer wall
    p.movePlayer(Direction.down);
    // One call for arriving plus one for each of the two blocked requests, since the exit test
    // runs after the move whether or not it succeeded.
    expect(onFinish).toHaveBeenCalledTimes(3);
  });
});

describe('MazePainter checkpoints', () => {
  const coin = { width: 10, height: 10 };
  const gem = { width: 12, height: 12 };

  it('places each checkpoint where its column and row draws say', () => {
    const p = painter({ checkpoints: [coin, gem], random: scripted([3, 4, 17, 8]) });
    expect(p.checkpointsPositions.map((q) => [q.col, q.row])).toEqual([
      [3, 4],
      [17, 8],
    ]);
  });

  it('collects a lone checkpoint when the player stands on its cell', () => {
    const p = painter({ checkpoints: [coin, gem], random: scripted([0, 0, 5, 5]) });
    p.movePlayer(Direction.up); // blocked by the outer wall, but the cell is checked all the same
    // Picture and position are removed at the same index, so the gem keeps its own cell (5, 5).
    expect(p.checkpoints).toEqual([gem]);
    expect(p.checkpointsPositions.map((q) => [q.col, q.row])).toEqual([[5, 5]]);
    const images = drawn(p, 800, 400).callsOf('image');
    expect(images.map((c) => c.args[0])).toEqual([finish, gem, player]);
    expect(imageDst(images[1]!)).toEqual({ left: 204, top: 204, right: 240, bottom: 240 });
  });

  it('draws two checkpoints that share a cell and collects neither', () => {
    const p = painter({ checkpoints: [coin, gem], random: scripted([0, 0, 0, 0]) });
    // In the corner both requests are blocked, yet each one looks for a checkpoint. The second
    // match on the cell makes `_getItemPosition` answer null, so neither is removed.
    p.movePlayer(Direction.up);
    p.movePlayer(Direction.left);
    expect(p.checkpoints).toEqual([coin, gem]);
    const images = drawn(p, 800, 400).callsOf('image');
    expect(images.map((c) => c.args[0])).toEqual([finish, coin, gem, player]);
    expect(images.slice(1).map(imageDst)).toEqual([
      { left: 4, top: 4, right: 40, bottom: 40 },
      { left: 4, top: 4, right: 40, bottom: 40 },
      { left: 4, top: 4, right: 40, bottom: 40 },
    ]);
  });
});
