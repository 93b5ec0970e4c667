/*
 * Plays the maze inside its dialog and follows the closing through to the end, then checks that a
 * second opening has different walls. The first test drives the page's clock by hand, because what
 * it checks is the order of events: solved, route removed, dialog unmounted, player told. The
 * second test leaves the clock alone and compares the walls of two openings as text.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { MazeSnapshot } from '../src/maze/open_maze';
import { VIEWPORTS, closeBrowser, openPage, screenshot, urlOf } from './browser';
import { dragAlongSolution } from './maze_drag';

afterAll(closeBrowser);

describe('maze minigame dialog', () => {
  it.for([
    ['desktop', VIEWPORTS.desktop],
    ['phone', VIEWPORTS.phone],
  ] as const)(
    'is solved by dragging Kivvy to the toy and closes 300 ms later (%s)',
    async ([name, viewport]) => {
      const t = await openPage(viewport);
      // Installed before the page loads, so that the timers its scripts set are already under the
      // test's control.
      await t.page.clock.install();
      await t.page.goto(urlOf('e2e/pages/maze_minigame.html?seed=12'));
      await t.page.waitForFunction(() => (window as any).testMinigame.snapshot() !== null);
      // Let the 500 ms entrance finish so that the maze sits in its place.
      await t.page.clock.runFor(600);
      const m = (await t.page.evaluate(() => (window as any).testMinigame.snapshot())) as MazeSnapshot;
      // The dialog frame keeps 40 px free left and right and 24 px above and below.
      expect(m.area).toEqual({ left: 40, top: 24, width: viewport.width - 80, height: viewport.height - 48 });
      await screenshot(t.page, `minigame-open-${name}`);
      // Reads all four values in one call, so they describe the same moment in the page.
      const read = (): Promise<{ finished: boolean; routes: number; done: boolean; mounted: boolean }> =>
        t.page.evaluate(() => {
          const w = (window as any).testMinigame;
          return {
            finished: w.minigame.finished,
            routes: w.nav.routes.length,
            done: w.game.player.minigameDone,
            mounted: w.minigame.isMounted,
          };
        });
      const at = await dragAlongSolution(t, m, 'window.testMinigame.snapshot()', {
        touch: viewport.hasTouch,
        // Stop the clock before the last step, so the close delay is measured on it alone.
        lastStep: async () => {
          // The target lies 50 ms ahead because the clock can only be paused at a time it has not
          // yet passed, and it may run on between the two calls.
          await t.page.clock.pauseAt((await t.page.evaluate(() => Date.now())) + 50);
        },
      });
      expect(at).toEqual(m.exit);
      expect(await read()).toEqual({ finished: true, routes: 2, done: false, mounted: true });
      await screenshot(t.page, `minigame-solved-${name}`);
      // 299 ms and then 1 ms pin the delay from both sides: the dialog's route is still there just
      // before 300 ms and gone at 300 ms.
      await t.page.clock.runFor(299);
      expect((await read()).routes).toBe(2);
      await t.page.clock.runFor(1);
      // The route goes first; the dialog stays mounted while it slides out, and minigameDone is
      // still false.
      expect(await read()).toEqual({ finished: true, routes: 1, done: false, mounted: true });
      // The dialog slides away, and once it is gone Kivvy is told.
      await t.page.clock.runFor(600);
      expect(await read()).toEqual({ finished: true, routes: 1, done: true, mounted: false });
      expect(await t.page.evaluate(() => (window as any).testMinigame.snapshot())).toBeNull();
      expect(t.errors).toEqual([]);
      await t.close();
    },
  );

  it('carves a new maze at each opening', async () => {
    const t = await openPage(VIEWPORTS.desktop);
    // No seed is given here, unlike in the test above, so the two openings are free to differ.
    await t.page.goto(urlOf('e2e/pages/maze_minigame.html'));
    const walls = async (): Promise<string> => {
      await t.page.waitForFunction(() => (window as any).testMinigame.minigame.maze.loaded);
      return t.page.evaluate(() => JSON.stringify((window as any).testMinigame.snapshot().walls));
    };
    const first = await walls();
    await t.page.evaluate(() => {
      const w = (window as any).testMinigame;
      w.nav.pop();
      w.open();
    });
    const second = await walls();
    expect(second).not.toBe(first);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});
