// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterGameTime, gameTimeHeld, holdGameTime } from './game_time';
import { Ticker } from './ticker';

beforeEach(() => {
  // Both tests step time by hand, so the clock and the animation frames must be faked along with
  // setTimeout.
  vi.useFakeTimers();
});
afterEach(() => {
  // The hold is module state shared by the tests. Releasing it before the real timers return keeps
  // any timer still pending from being rescheduled on the real clock.
  holdGameTime(false);
  vi.useRealTimers();
});

describe("the game's time held by a pause", () => {
  it('a timer stands still while held and goes on with the time it had left; a cancelled one never runs', () => {
    const fired: string[] = [];
    afterGameTime(500, () => fired.push('wait'));
    const cancel = afterGameTime(800, () => fired.push('cancelled'));
    vi.advanceTimersByTime(200);
    // At 200 ms the first timer has 300 ms left and the second 600.
    holdGameTime(true);
    expect(gameTimeHeld()).toBe(true);
    vi.advanceTimersByTime(10_000);
    // Gets no browser timer yet; its full 100 ms start at the release.
    afterGameTime(100, () => fired.push('made while held'));
    vi.advanceTimersByTime(10_000);
    expect(fired).toEqual([]);
    holdGameTime(false);
    cancel();
    vi.advanceTimersByTime(99);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['made while held']);
    // 100 + 199 = 299 ms since the release, one short of the 300 left.
    vi.advanceTimersByTime(199);
    expect(fired).toEqual(['made while held']);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['made while held', 'wait']);
    // Runs well past the 600 ms the cancelled timer had left.
    vi.advanceTimersByTime(5000);
    expect(fired).toHaveLength(2);
  });

  it('a ticker counts no held time, one that runs while held goes on', () => {
    const game: number[] = [];
    const pad: number[] = [];
    const gameTicker = new Ticker((ms) => game.push(ms));
    const padTicker = new Ticker((ms) => pad.push(ms), { runsWhileHeld: true });
    gameTicker.start();
    padTicker.start();
    vi.advanceTimersByTime(500);
    holdGameTime(true);
    // The frame count doubles as the index of the first frame after the release.
    const [gameAt, padAt, gameFrames] = [game.at(-1)!, pad.at(-1)!, game.length];
    vi.advanceTimersByTime(3000);
    expect(game.length).toBe(gameFrames);
    expect(pad.at(-1)! - padAt).toBeGreaterThan(2900);
    holdGameTime(false);
    vi.advanceTimersByTime(100);
    // The first frame after reports where it stopped; only the 100 ms since count.
    expect(game[gameFrames]).toBe(gameAt);
    // Counting restarts at the first frame after the release, so up to a frame of the 100 ms is
    // lost.
    expect(game.at(-1)! - gameAt).toBeGreaterThan(80);
    expect(game.at(-1)! - gameAt).toBeLessThanOrEqual(100);
    gameTicker.dispose();
    padTicker.dispose();
  });
});
