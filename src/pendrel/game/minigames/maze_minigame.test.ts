// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MazePainter } from '../../../maze/maze_painter';
import { Direction } from '../../../maze/models/direction';
import { platformRandom, seededRandom } from '../../../maze/random';
import { setAssetBundle, type AssetBundle } from '../../../platform/bundle';
import { setImageDecoder, type ImageDecoder } from '../../../platform/image_decoder';
import { DialogRoute } from '../../../platform/ui/dialog_route';
import { Navigator } from '../../../platform/ui/navigator';
import { PageRoute } from '../../../platform/ui/page_route';
import { View } from '../../../platform/ui/view';
import { FadeInPageTransitionsBuilder } from '../../../platform/ui/page_transitions';
import { MazeMinigame } from './maze_minigame';
import { showMazeMinigame } from './maze_minigame_dialog';

/**
 * Plays the maze minigame in a happy-dom page with faked assets and a fake clock, so its delays
 * can be checked to the millisecond. The dialog cases go through `open`, which shows the minigame
 * over a bare kitchen page and hands back the maze's painter once the maze is ready. `solution`
 * reads the painter's walls and gives the moves that reach the exit, which the tests feed straight
 * to the painter. The last two cases mount the minigame directly on the host, with no dialog route
 * around it.
 */
class Kitchen extends View {}

/**
 * Any asset path yields one byte and the decoder below ignores it, so both pictures of the maze
 * load as 8 × 8 images without real files.
 */
const bundle: AssetBundle = {
  loadBytes: () => Promise.resolve(new Uint8Array([1])),
  loadString: () => Promise.reject(new Error('not used')),
};
const decoder: ImageDecoder = () => Promise.resolve({ width: 8, height: 8 });

/** The directions of the one path from the player's cell to the exit. */
function solution(p: MazePainter): Direction[] {
  // A breadth-first search from cell (0, 0) over the open walls. Cells are indexed column first,
  // then row.
  const key = (c: number, r: number): string => `${c},${r}`;
  // For each reached cell: the move that led into it and the cell it came from. The start maps to
  // null, which is what ends the walk back below.
  const from = new Map<string, [Direction, number, number] | null>([[key(0, 0), null]]);
  const queue: Array<[number, number]> = [[0, 0]];
  while (queue.length > 0) {
    const [c, r] = queue.shift()!;
    const cell = p.cells[c]![r]!;
    const steps: Array<[boolean, Direction, number, number]> = [
      [cell.topWall, Direction.up, 0, -1],
      [cell.bottomWall, Direction.down, 0, 1],
      [cell.leftWall, Direction.left, -1, 0],
      [cell.rightWall, Direction.right, 1, 0],
    ];
    for (const [wall, d, dc, dr] of steps) {
      // A cell keeps the first way found into it. Overwriting it could make the walk back run in
      // circles.
      if (wall || from.has(key(c + dc, r + dr))) continue;
      from.set(key(c + dc, r + dr), [d, c, r]);
      queue.push([c + dc, r + dr]);
    }
  }
  const path: Direction[] = [];
  // Walks back from the last column and row of the 18 × 9 maze, (17, 8), putting each move in
  // front so the path reads from start to exit. Had the exit not been reached, the path would come
  // out empty.
  for (let at: [number, number] = [17, 8]; ;) {
    const prev = from.get(key(...at));
    if (!prev) break;
    path.unshift(prev[0]);
    at = [prev[1], prev[2]];
  }
  return path;
}

/**
 * The opposite of each move, used to step back off the exit the way the player came in.
 */
const back: Record<Direction, Direction> = {
  [Direction.up]: Direction.down,
  [Direction.down]: Direction.up,
  [Direction.left]: Direction.right,
  [Direction.right]: Direction.left,
};

describe('MazeMinigame', () => {
  let host: HTMLElement;
  let nav: Navigator;
  let kitchen: PageRoute;
  let previous: [AssetBundle | null, ImageDecoder];

  beforeEach(async () => {
    vi.useFakeTimers();
    // Both setters hand back what was set before, which afterEach puts back.
    previous = [setAssetBundle(bundle), setImageDecoder(decoder)];
    host = document.createElement('div');
    document.body.appendChild(host);
    nav = new Navigator(host, { pageTransitions: new FadeInPageTransitionsBuilder() });
    kitchen = new PageRoute({ page: new Kitchen() });
    void nav.push(kitchen);
    await vi.advanceTimersByTimeAsync(1000);
  });

  afterEach(async () => {
    // The routes are disposed of while the clock is still fake, so that timers they leave behind
    // can be run off here and not leak into the next test.
    nav.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    host.remove();
    if (previous[0]) setAssetBundle(previous[0]);
    setImageDecoder(previous[1]);
    vi.useRealTimers();
  });

  // The fixed seed carves the same maze on each run. The clock is not advanced here, so a caller
  // starts at the very beginning of the 500 ms entrance.
  async function open(kivvy: object = { minigameDone: false }) {
    const stopBgm = vi.fn(() => Promise.resolve());
    const game = { player: kivvy };
    const opened = showMazeMinigame(nav, game, { random: seededRandom(9), sounds: { stopBgm } });
    await opened.minigame.maze.ready;
    return { ...opened, stopBgm, painter: opened.minigame.maze.painter! };
  }

  it('closes once, 300 ms after the first arrival, however many moves reach the exit', async () => {
    const kivvy = { minigameDone: false };
    const { minigame, painter, stopBgm, closed } = await open(kivvy);
    // 0xe91e63 is 233, 30, 99. The pattern accepts the colour with or without spaces after the
    // commas.
    expect(minigame.element.style.background).toMatch(/^rgba\(233, ?30, ?99, ?0\.8\)$/);
    await vi.advanceTimersByTimeAsync(500); // the entrance
    const path = solution(painter);
    for (const step of path) painter.movePlayer(step);
    expect(minigame.finished).toBe(true);
    // Staying on the exit and dragging on asks again; each is ignored.
    painter.movePlayer(Direction.right);
    painter.movePlayer(Direction.down);
    // Half of the delay passes before the next move: if a later arrival restarted the timer, the
    // dialog would still be open at 300 ms and the checks below would fail.
    await vi.advanceTimersByTimeAsync(150);
    painter.movePlayer(Direction.down);
    // Moves in the last 300 ms still move the player.
    painter.movePlayer(back[path.at(-1)!]);
    expect(painter.player).not.toEqual(painter.exit);
    // 150 + 149 = 299 ms since the arrival, so the dialog must still be there; the next
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(149);
    expect(nav.top).not.toBe(kitchen);
    await vi.advanceTimersByTimeAsync(1);
    await expect(closed).resolves.toBeUndefined();
    expect(nav.routes).toEqual([kitchen]);
    // The dialog slides away; only once it is gone is the music stopped and Kivvy told.
    expect([stopBgm.mock.calls.length, kivvy.minigameDone]).toEqual([0, false]);
    // Longer than the 500 ms transition, so the view has been disposed of by now; its onDispose is
    // what stops the music and sets the flag.
    await vi.advanceTimersByTimeAsync(600);
    expect([stopBgm.mock.calls.length, kivvy.minigameDone]).toEqual([1, true]);
    expect(minigame.isMounted).toBe(false);
    expect(minigame.maze.isMounted).toBe(false);
    // A second pop would take the kitchen away, so more time passes to show that none comes.
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.routes).toEqual([kitchen]);
  });

  it('slides up from below, over a transparent barrier that taps do not dismiss', async () => {
    const { closed } = await open();
    const dialog = nav.top!;
    const box = dialog.layer.querySelector<HTMLElement>('.dialog-content')!;
    const barrier = dialog.layer.querySelector<HTMLElement>('.barrier')!;
    await vi.advanceTimersByTimeAsync(250);
    // Half of the 500 ms entrance has passed. The wide range from 30 to 70 % leaves room for an
    // easing curve; without a translateY the result is NaN, which fails both comparisons.
    const halfway = Number(/translateY\(([\d.]+)%\)/.exec(box.style.transform)?.[1]);
    expect(halfway).toBeGreaterThan(30);
    expect(halfway).toBeLessThan(70);
    // 550 ms in all: at value 1 the transition clears the transform instead of leaving
    // translateY(0%).
    await vi.advanceTimersByTimeAsync(300);
    expect(box.style.transform).toBe('');
    barrier.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.top).toBe(dialog);
    expect(dialog).toBeInstanceOf(DialogRoute);
    expect([(dialog as DialogRoute).barrierColor, (dialog as DialogRoute).barrierDismissible]).toEqual([
      0,
      false,
    ]);
    void closed;
  });

  it('does not pop anything once the dialog has been taken away before the close', async () => {
    const kivvy = { minigameDone: false };
    const { painter, stopBgm } = await open(kivvy);
    for (const step of solution(painter)) painter.movePlayer(step);
    // The maze is solved, so the 300 ms timer is pending when the route goes. Disposal clears it;
    // otherwise it could pop the kitchen. The music and the flag are still settled, because they
    // hang on disposal and not on the timer.
    nav.removeRoute(nav.top!);
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.routes).toEqual([kitchen]);
    expect([stopBgm.mock.calls.length, kivvy.minigameDone]).toEqual([1, true]);
  });

  it('logs when the game has no player to tell', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    // A null player fails the flag check in onDispose, which then logs instead of writing to it.
    const minigame = new MazeMinigame({ player: null }, { sounds: { stopBgm: () => Promise.resolve() } });
    minigame.mount(host);
    minigame.dispose();
    expect(lines).toEqual(['(MazeMinigame) Error: the game has no player to tell that the minigame is done']);
    vi.restoreAllMocks();
  });

  it('carves a new maze each time it is opened', async () => {
    const walls = async (): Promise<string> => {
      const minigame = new MazeMinigame(
        {},
        { random: platformRandom, sounds: { stopBgm: () => Promise.resolve() } },
      );
      minigame.mount(host);
      await minigame.maze.ready;
      // Two digits a cell, right wall and bottom wall, so 162 cells give a text of 324 digits that
      // stands for the whole maze.
      const text = minigame.maze
        .painter!.cells.flat()
        .map((c) => `${+c.rightWall}${+c.bottomWall}`)
        .join('');
      minigame.dispose();
      return text;
    };
    // The game here is an empty object, so each disposal logs that there is no player; the spy
    // keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await walls()).not.toBe(await walls());
    vi.restoreAllMocks();
  });
});
