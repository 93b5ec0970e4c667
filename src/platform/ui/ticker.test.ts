// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ticker } from './ticker';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Ticker', () => {
  it('stops a ticker whose callback throws, reports the error and runs the others on', () => {
    const fault = new Error('update failed');
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = new Ticker(() => {
      throw fault;
    });
    const frames: number[] = [];
    const healthy = new Ticker((elapsed) => frames.push(elapsed));
    failing.start();
    healthy.start();
    vi.advanceTimersByTime(100);
    expect([failing.isActive, healthy.isActive]).toEqual([false, true]);
    expect(reported.mock.calls).toEqual([[fault]]);
    expect(frames.length).toBeGreaterThan(3);
    healthy.dispose();
  });
});
