/*
 * Feeds hand-picked frame times in seconds to a repeating timer and to a value run, both set up in
 * milliseconds, and checks on which updates their callbacks fire.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../../quenz/component';
import { IntervalTick } from './interval_tick';
import { ValueGeneratorComponent } from './value_generator_component';

describe('IntervalTick', () => {
  // Time past the interval is dropped, not carried over: with 0.1 s frames a 250 ms tick fires at
  // 0.3 s and counts from zero again, giving 3, 6, 9; carrying the extra 50 ms would give 3, 5, 8.
  it.each([
    ['0.1 s frames, 250 ms', 250, Array<number>(9).fill(0.1), [3, 6, 9]],
    ['16.7 ms frames, 200 ms', 200, Array<number>(36).fill(0.0167), [12, 24, 36]],
    ['a slow frame fires once and drops the excess', 200, [0.9, 0.1, 0.1], [1, 3]],
  ])('%s fires on updates %j', (_, interval, steps, firing) => {
    let ticks = 0;
    const tick = new IntervalTick(interval, () => ticks++);
    const fired: number[] = [];
    steps.forEach((dt, i) => {
      if (tick.update(dt)) fired.push(i + 1);
    });
    expect(fired).toEqual(firing);
    expect(ticks).toBe(firing.length);
  });
});

describe('ValueGeneratorComponent', () => {
  it('reports the decelerating values of a one-second run every 0.25 s, then exactly 1, then finishes', () => {
    const parent = new Component();
    const values: number[] = [];
    let finished = 0;
    const run = new ValueGeneratorComponent({
      durationMs: 1000,
      onChange: (v) => values.push(v),
      onFinish: () => finished++,
    });
    void parent.add(run);
    parent.update(0);
    run.start();
    // Each step is a quarter of the run, so the first value is 1 − 0.75² = 0.4375; the fourth
    // reaches the duration and reports `end` itself.
    for (let i = 0; i < 4; i++) parent.update(0.25);
    expect(values).toEqual([0.4375, 0.75, 0.9375, 1]);
    expect(finished).toBe(1);
    parent.update(0.25);
    expect(parent.children.ordered).not.toContain(run);
    expect(values).toHaveLength(4);
  });

  it('reports nothing until started and refuses a run of no length', () => {
    const values: number[] = [];
    const run = new ValueGeneratorComponent({
      durationMs: 100,
      onChange: (v) => values.push(v),
      onFinish: () => undefined,
    });
    // One second is ten times the duration, yet update returns before counting time while
    // `running` is false.
    run.update(1);
    expect(values).toEqual([]);
    expect(
      () =>
        new ValueGeneratorComponent({ durationMs: 0, onChange: () => undefined, onFinish: () => undefined }),
    ).toThrow('ValueGeneratorComponent duration must be positive, got 0 ms');
  });
});
