/*
 * Feeds `GameLoop` elapsed milliseconds through `tick`, without starting it, and compares the
 * seconds its callback receives.
 */
import { describe, expect, it } from 'vitest';
import { GameLoop } from './game_loop';

describe('GameLoop', () => {
  it.each([
    { case: 'first frame is 0', ticks: [16.667], dts: [0] },
    { case: 'two frames 16,667 µs apart', ticks: [100, 116.667], dts: [0, 0.016667] },
    { case: 'a 5 s gap is passed on whole', ticks: [100, 5100], dts: [0, 5] },
    { case: 'a first tick at 0 keeps counting as first', ticks: [0, 20, 40], dts: [0, 0, 0.02] },
  ])('$case', ({ ticks, dts }) => {
    const seen: number[] = [];
    const loop = new GameLoop((dt) => seen.push(dt));
    // After a tick at 0 the stored time is still 0, so the tick at 20 also yields 0.
    for (const t of ticks) loop.tick(t);
    expect(seen).toEqual(dts);
  });
});
