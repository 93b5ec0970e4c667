// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPageTime, PageTime } from './page_time';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PageTime', () => {
  it('counts from its start, not from the first frame after it', () => {
    // Puts the start between two frames, so the first frame comes 11 ms after it instead of a full
    // 16.
    vi.advanceTimersByTime(5);
    const seen: number[] = [];
    const time = new PageTime((ms) => seen.push(ms));
    time.start();
    vi.advanceTimersByTime(40);
    time.stop();
    // Frames come every 16 ms of the timers: at 16 and 32, 11 and 27 ms after the start.
    expect(seen).toEqual([11, 27]);
    expect(time.ms).toBe(27);
  });

  it('runs a delayed call once, at the first frame past its time, unless it is cancelled', () => {
    const calls: string[] = [];
    // Frames fall on multiples of 16: at 96 the count is still under 100, so the action runs at
    // 112.
    afterPageTime(100, () => calls.push(`a at ${performance.now()}`));
    const cancel = afterPageTime(100, () => calls.push('b'));
    vi.advanceTimersByTime(50);
    cancel();
    // Runs far past the due time, to show that the first call doesn't repeat and the cancelled one
    // never comes.
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['a at 112']);
  });
});
