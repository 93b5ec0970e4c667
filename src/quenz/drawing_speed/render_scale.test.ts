import { describe, expect, it } from 'vitest';
import { RenderScale } from './render_scale';

/** Feeds `count` frames `ms` apart and returns the ratios drawn at after each change. */
function feed(
  scale: RenderScale,
  count: number,
  ms: number | ((ratio: number) => number),
  device = 2,
): number[] {
  const ratios: number[] = [];
  for (let i = 0; i < count; i++) {
    const interval = typeof ms === 'number' ? ms : ms(scale.ratioFor(device));
    if (scale.frame(interval / 1000, device)) ratios.push(round(scale.ratioFor(device)));
  }
  return ratios;
}

const round = (n: number): number => Math.round(n * 100) / 100;

describe('RenderScale', () => {
  it.each([
    [1, [1]],
    [1.5, [1.5, 1]],
    [2, [2, 1.41, 1]],
    [2.625, [2.63, 1.86, 1.31, 1]],
    [3, [3, 2.12, 1.5, 1]],
  ])('at devicePixelRatio %s steps through %j and no coarser', (device, ratios) => {
    const scale = new RenderScale();
    // Every level is faster than the one above it and, but for the last, still too slow: 2.6, 2, 1.6 and 1.2
    // display frames by how many levels remain above one pixel per logical pixel.
    const cost = (ratio: number): number => {
      const remaining = Math.round(Math.log(ratio) / Math.log(Math.SQRT2));
      return ([1.2, 1.6, 2, 2.6][remaining] ?? 3) * (1000 / 60);
    };
    expect([round(scale.ratioFor(device)), ...feed(scale, 30 * 10, cost, device)]).toEqual(ratios);
  });

  it('keeps the device ratio while frames keep the display pace', () => {
    const scale = new RenderScale();
    expect(feed(scale, 3000, 1000 / 60)).toEqual([]);
    expect(scale.ratioFor(2)).toBe(2);
  });

  it.each([
    ['twice', 2, [2.12]],
    ['four times', 4, [1.5]],
    ['eight times', 8, [1]],
  ])(
    'draws coarser while frames are %s too far apart, a level for each halving of the pixels they need',
    (_, slowness, ratios) => {
      const scale = new RenderScale();
      // Drawing costs in proportion to the pixels, and never less than the display's 60 Hz.
      const cost = (ratio: number): number => Math.max(1000 / 60, (1000 / 60) * slowness * (ratio / 3) ** 2);
      expect(feed(scale, 600, cost, 3)).toEqual(ratios);
    },
  );

  it.each([
    // two and a half display frames take one level; six or more take both
    ['40 ms', 40, 13, 1.41, [1]],
    ['45 ms', 45, 12, 1.41, [1]],
    // three display frames or more end the first look with its fourth frame
    ['50 ms', 50, 4, 1, []],
    ['100 ms', 100, 4, 1, []],
    ['200 ms', 200, 4, 1, []],
  ])(
    "judges the page's first half second, or its first 4 frames when they are far too slow, then 30 frames at a time (frames %s apart)",
    (_, ms, firstFrames, first, afterThirty) => {
      const scale = new RenderScale();
      // the levels below bring frames closer, but 1.41 not close enough
      const cost = (ratio: number): number => (ratio > 1.5 ? ms : ratio > 1 ? 25 : 1000 / 60);
      expect(feed(scale, firstFrames - 1, cost)).toEqual([]);
      expect(feed(scale, 1, cost)).toEqual([first]);
      expect(feed(scale, 29, cost)).toEqual([]);
      expect(feed(scale, 1, cost)).toEqual(afterThirty);
    },
  );

  it.each([
    // one frame in five misses at the device ratio, none at the level below: it stays there
    {
      name: 'one in five at the device ratio only',
      missEvery: (ratio: number) => (ratio > 1.5 ? 5 : 0),
      ratios: [1.41],
    },
    // one in thirty is a jolt now and then, not a pace the drawing sets
    { name: 'one in thirty', missEvery: () => 30, ratios: [] },
    // missed whatever the pixels (the game's own work, say): the coarser level is undone
    { name: 'one in five whatever the ratio', missEvery: () => 5, ratios: [1.41, 2] },
  ])('draws coarser for frames that miss the pace, most keeping it: $name', ({ missEvery, ratios }) => {
    const scale = new RenderScale();
    let n = 0;
    const cost = (ratio: number): number => {
      const every = missEvery(ratio);
      return every > 0 && ++n % every === 0 ? 2000 / 60 : 1000 / 60;
    };
    // 20 s: past the first look and a few after, but before a finer level is tried again
    expect(feed(scale, 60 * 20, cost)).toEqual(ratios);
  });

  it('takes one look with missed frames between looks without them for jolts, not a pace', () => {
    const scale = new RenderScale();
    let n = 0;
    // the first look (half a second) keeps the pace, the next misses every fifth frame, the rest keep it again
    const cost = (): number => (++n > 35 && n <= 60 && n % 5 === 0 ? 2000 / 60 : 1000 / 60);
    expect(feed(scale, 60 * 20, cost)).toEqual([]);
  });

  it('takes back a finer level on trial when two of its twelve frames miss the pace', () => {
    const scale = new RenderScale();
    let n = 0;
    // At ratio 2 every fifth frame misses; 1.41 keeps the pace.
    const cost = (ratio: number): number => (ratio > 1.5 && ++n % 5 === 0 ? 2000 / 60 : 1000 / 60);
    expect(feed(scale, 60, cost)).toEqual([1.41]);
    // after 30 s of good pace it tries 2 again
    let waited = 0;
    while (scale.ratioFor(2) !== 2 && waited < 60 * 40) waited += feed(scale, 1, cost).length === 0 ? 1 : 0;
    expect(waited / 60).toBeGreaterThan(29);
    expect(feed(scale, 11, cost)).toEqual([]);
    expect(feed(scale, 1, cost)).toEqual([1.41]);
  });

  it('undoes a coarser level that brings the frames no closer together (a display held at 30 Hz)', () => {
    const scale = new RenderScale();
    expect(feed(scale, 60, 1000 / 30)).toEqual([1.41, 2]);
    // The display's pace is learnt: 30 Hz frames no longer count as slow.
    expect(feed(scale, 3000, 1000 / 30)).toEqual([]);
  });

  it('after a coarser level that did not pay, waits before trying one again, longer each time', () => {
    const scale = new RenderScale();
    // The game's own work holds every frame at 200 ms whatever the pixels; a look of 30 frames is 6 s. So slow a
    // pace takes the coarsest level at once.
    const looks = (n: number): number[] => feed(scale, 30 * n, 200);
    expect(looks(2)).toEqual([1, 2]);
    // 20 s of waiting: the fourth look after the undo tries again.
    expect(looks(3)).toEqual([]);
    expect(looks(2)).toEqual([1, 2]);
    // Then 40 s: the seventh.
    expect(looks(6)).toEqual([]);
    expect(looks(2)).toEqual([1, 2]);
  });

  it('tries a finer level after 30 s of good pace, briefly, and waits twice as long after a try that did not hold', () => {
    const scale = new RenderScale();
    // Ratio 2 is too slow (40 ms), 1.41 keeps 60 Hz.
    const cost = (ratio: number): number => (ratio > 1.5 ? 40 : 1000 / 60);
    expect(feed(scale, 13, cost)).toEqual([1.41]);
    const frames = (seconds: number): number => Math.round((seconds * 1000 * 60) / 1000);
    expect(feed(scale, frames(29), cost)).toEqual([]);
    // It tries 2 again, finds it slow within 12 frames and goes back.
    expect(feed(scale, frames(1), cost)).toEqual([2]);
    expect(feed(scale, 11, cost)).toEqual([]);
    expect(feed(scale, 1, cost)).toEqual([1.41]);
    // The next try comes only after 60 s.
    expect(feed(scale, frames(59), cost)).toEqual([]);
    expect(feed(scale, frames(2), cost)).toEqual([2, 1.41]);
  });

  it.each([
    ['3 ms', 3, []],
    ['10 ms', 10, [2]],
  ])(
    'with idle time known, tries a finer level only with room for it (idle %s of each 16.7 ms frame)',
    (_, idleMs, tries) => {
      const scale = new RenderScale();
      feed(scale, 13, 40);
      expect(scale.level).toBe(1);
      const seen: number[] = [];
      for (let i = 0; i < 60 * 40; i++) {
        scale.idle(idleMs / 1000);
        if (scale.frame(1 / 60, 2)) seen.push(round(scale.ratioFor(2)));
      }
      expect(seen).toEqual(tries);
    },
  );

  it.each([
    // the pictures are made in 100 slow frames, after which the coarser level keeps the pace: it is kept
    { name: 'for 100 frames', catchUp: 100, changes: [1.41] },
    // never done: after 240 frames the slow ones are judged, and the change that did not pay is undone
    { name: 'for ever', catchUp: Infinity, changes: [1.41, 2] },
  ])('leaves out the frames in which the game catches up after a change ($name)', ({ catchUp, changes }) => {
    const scale = new RenderScale();
    const seen: number[] = [];
    let since = -1;
    for (let i = 0; i < 400; i++) {
      const catchingUp = since >= 0 && since < catchUp;
      // slow at 2; at 1.41 slow only while catching up
      const ms = scale.ratioFor(2) > 1.5 || catchingUp ? 40 : 1000 / 60;
      if (since >= 0) since++;
      if (scale.frame(ms / 1000, 2, catchingUp)) {
        seen.push(round(scale.ratioFor(2)));
        if (since < 0) since = 0;
      }
    }
    expect(seen).toEqual(changes);
  });

  it('judges a finer level on trial by its first frames, even while the game catches up', () => {
    const scale = new RenderScale();
    feed(scale, 13, 40);
    expect(round(scale.ratioFor(2))).toBe(1.41);
    // 30 s of good pace at 1.41, then 2 is tried: slow, and the game catching up all the while
    const seen: number[] = [];
    for (let i = 0; i < 30 * 60 + 13; i++) {
      const finer = scale.ratioFor(2) > 1.5;
      if (scale.frame((finer ? 40 : 1000 / 60) / 1000, 2, finer)) seen.push(round(scale.ratioFor(2)));
    }
    expect(seen).toEqual([2, 1.41]);
  });

  it.each([
    // slow at 2, 1.41 keeps the pace: the step is kept
    {
      name: 'a coarser level that paid',
      start: 0,
      first: 2,
      slowAbove: 1.5,
      ms: 40,
      seconds: 1,
      ratios: [1.41],
      kept: [1],
    },
    // a display held at 30 Hz whatever the pixels: the step is undone, nothing kept
    {
      name: 'a coarser level that did not pay',
      start: 0,
      first: 2,
      slowAbove: 0,
      ms: 1000 / 30,
      seconds: 2,
      ratios: [1.41, 2],
      kept: [],
    },
    // 2 keeps the pace too: after 30 s its trial holds
    {
      name: 'a finer level that held',
      start: 1,
      first: 1.41,
      slowAbove: 9,
      ms: 40,
      seconds: 31,
      ratios: [2],
      kept: [0],
    },
    {
      name: 'a finer level that did not hold',
      start: 1,
      first: 1.41,
      slowAbove: 1.5,
      ms: 40,
      seconds: 31,
      ratios: [2, 1.41],
      kept: [],
    },
    // past this screen's coarsest level, which draws the same: the first trial still reaches 1.41
    {
      name: 'a start past the coarsest',
      start: 5,
      first: 1,
      slowAbove: 9,
      ms: 40,
      seconds: 31,
      ratios: [1.41],
      kept: [1],
    },
    {
      name: 'a start that is no level',
      start: -1.5,
      first: 2,
      slowAbove: 9,
      ms: 40,
      seconds: 2,
      ratios: [],
      kept: [],
    },
  ])(
    'starts at the level given and tells the levels that its looks keep: $name',
    ({ start, first, slowAbove, ms, seconds, ratios, kept }) => {
      const heard: number[] = [];
      const scale = new RenderScale(start, (level) => heard.push(level));
      expect(round(scale.ratioFor(2))).toBe(first);
      const cost = (ratio: number): number => (ratio > slowAbove ? ms : 1000 / 60);
      expect(feed(scale, 60 * seconds, cost)).toEqual(ratios);
      expect(heard).toEqual(kept);
    },
  );

  it('takes stalls and zero steps for no pace at all', () => {
    const scale = new RenderScale();
    const intervals = [0, 300, 1000, 0, 251];
    for (let i = 0; i < 300; i++) scale.frame(intervals[i % intervals.length]! / 1000, 2);
    expect(scale.ratioFor(2)).toBe(2);
  });

  it('starts every game afresh but keeps the level the last one found', () => {
    const scale = new RenderScale();
    feed(scale, 13, 40);
    expect(round(scale.ratioFor(2))).toBe(1.41);
    feed(scale, 29, 40);
    scale.restart();
    // 29 slow frames before the restart and one after make no whole look.
    expect(feed(scale, 1, 40)).toEqual([]);
    expect(round(scale.ratioFor(2))).toBe(1.41);
  });

  it('holds a given density whatever the pace, until let go, and refuses one that is no ratio', () => {
    const scale = new RenderScale();
    scale.hold(2);
    expect(feed(scale, 600, 100, 3)).toEqual([]);
    expect(scale.ratioFor(3)).toBe(2);
    scale.hold(null);
    expect(feed(scale, 30, 100, 3)).toEqual([1]);
    expect(() => scale.hold(0)).toThrow('RenderScale.hold: 0 is no pixel ratio');
  });
});
