// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ticker } from './ticker';

// Frames come only as a test advances the fake clock, so frame counts do not depend on real time.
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
    // Tickers run in the order they were started, so the failing one throws before the healthy one
    // has its turn in the same frame.
    failing.start();
    healthy.start();
    vi.advanceTimersByTime(100);
    expect([failing.isActive, healthy.isActive]).toEqual([false, true]);
    expect(reported.mock.calls).toEqual([[fault]]);
    expect(frames.length).toBeGreaterThan(3);
    // The set of running tickers is module state that outlives a test, so a ticker left running
    // would tick on into the next one.
    healthy.dispose();
  });

  function setHidden(hidden: boolean): void {
    // An own property shadows the document's getter; it must be configurable, or the second call
    // could not redefine it.
    Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  // The 10 s in between pass on the clock as they do in a browser whose page is away; no frame may count them.
  it.each([
    ['hidden and shown again', () => setHidden(true), () => setHidden(false)],
    [
      'frozen and resumed while shown',
      () => document.dispatchEvent(new Event('freeze')),
      () => document.dispatchEvent(new Event('resume')),
    ],
  ])('runs no frames while the page is %s, and counts none of that time', (_what, leave, come) => {
    const frames: number[] = [];
    const ticker = new Ticker((elapsed) => frames.push(elapsed));
    ticker.start();
    vi.advanceTimersByTime(200);
    leave();
    const before = frames.length;
    const last = frames[before - 1]!;
    vi.advanceTimersByTime(10_000);
    expect(frames.length).toBe(before);
    come();
    vi.advanceTimersByTime(50);
    // Pausing clears the base, and the next tick sets it to now minus elapsed: with 192 ms elapsed
    // and a frame at 10208, the base becomes 10016 and 192 is reported again.
    expect(frames[before]).toBe(last);
    expect(frames.length).toBeGreaterThan(before + 1);
    expect(frames.at(-1)! - last).toBeLessThan(100);
    ticker.dispose();
  });

  it('stays paused when a hidden page is resumed from a freeze, until it is shown', () => {
    const frames: number[] = [];
    const ticker = new Ticker((elapsed) => frames.push(elapsed));
    ticker.start();
    vi.advanceTimersByTime(100);
    setHidden(true);
    document.dispatchEvent(new Event('freeze'));
    const before = frames.length;
    // The page is still hidden here, so this event requests no frame; the later visibility change
    // does.
    document.dispatchEvent(new Event('resume'));
    vi.advanceTimersByTime(1000);
    expect(frames.length).toBe(before);
    setHidden(false);
    vi.advanceTimersByTime(50);
    expect(frames.length).toBeGreaterThan(before);
    ticker.dispose();
  });
});
