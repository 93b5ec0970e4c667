import type { MazeSnapshot } from '../src/maze/open_maze';
import type { TestPage } from './browser';

/** The steps (dCol, dRow) of the one path from (0, 0) to the exit. */
export function solution(m: MazeSnapshot): Array<[number, number]> {
  const key = (c: number, r: number): string => `${c},${r}`;
  const from = new Map<string, [number, number, number, number] | null>([[key(0, 0), null]]);
  const queue: Array<[number, number]> = [[0, 0]];
  while (queue.length > 0) {
    const [c, r] = queue.shift()!;
    const w = m.walls[c]![r]!;
    const steps: Array<[boolean, number, number]> = [
      [w.top, 0, -1],
      [w.bottom, 0, 1],
      [w.left, -1, 0],
      [w.right, 1, 0],
    ];
    for (const [wall, dc, dr] of steps) {
      if (wall || from.has(key(c + dc, r + dr))) continue;
      from.set(key(c + dc, r + dr), [dc, dr, c, r]);
      queue.push([c + dc, r + dr]);
    }
  }
  const path: Array<[number, number]> = [];
  for (let at: [number, number] = [m.exit.col, m.exit.row]; ;) {
    const prev = from.get(key(...at));
    if (!prev) break;
    path.unshift([prev[0], prev[1]]);
    at = [prev[2], prev[3]];
  }
  return path;
}

/**
 * Drags the player from the start along the solution to the exit, with the mouse or, on a touch page, one
 * finger, checking after each step that the player moved one cell. `snapshot` is the page's expression for
 * the open maze's snapshot. Returns the cell reached.
 */
export async function dragAlongSolution(
  t: TestPage,
  m: MazeSnapshot,
  snapshot: string,
  options: { touch?: boolean; lastStep?: () => Promise<void> } = {},
): Promise<{ col: number; row: number }> {
  const s = m.cellSize;
  const centre = (c: number, r: number): { x: number; y: number } => ({
    x: m.area.left + m.hMargin + (c + 0.5) * s,
    y: m.area.top + m.vMargin + (r + 0.5) * s,
  });
  const finger = options.touch ? t.touch : null;
  if (options.touch && !finger) throw new Error(`a finger on a page without touch (${t.engine})`);
  let at = { col: 0, row: 0 };
  const start = centre(0, 0);
  if (finger) await finger.start(start.x, start.y);
  else {
    await t.page.mouse.move(start.x, start.y);
    await t.page.mouse.down();
  }
  const steps = solution(m);
  for (const [i, [dc, dr]] of steps.entries()) {
    if (i === steps.length - 1) await options.lastStep?.();
    // A cell and a half ahead of the player: far enough to step it once, not twice.
    const p = centre(at.col + 1.5 * dc, at.row + 1.5 * dr);
    if (finger) await finger.move(p.x, p.y);
    else await t.page.mouse.move(p.x, p.y);
    at = { col: at.col + dc, row: at.row + dr };
    // Touch moves reach the page with the next frame: wait for the step, then check it.
    // Asked by evaluating an expression, not by a waiting function: the page's policy forbids the eval that a
    // waiting function built from text would need.
    const player = `(${snapshot})?.player`;
    let now: { col: number; row: number } | undefined;
    for (const until = Date.now() + 20_000; Date.now() < until;) {
      now = await t.page.evaluate<{ col: number; row: number } | undefined>(player);
      if (now?.col === at.col && now?.row === at.row) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    if (now?.col !== at.col || now?.row !== at.row) {
      throw new Error(`step ${i}: the player is on ${JSON.stringify(now)}, expected ${JSON.stringify(at)}`);
    }
  }
  if (finger) await finger.end();
  else await t.page.mouse.up();
  return at;
}
