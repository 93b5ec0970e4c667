import { describe, expect, it } from 'vitest';
import { RenderScale } from './render_scale';
import type { renderScaleRules as rules } from './render_scale_rules';

/** The display's period (ms) at 60 Hz, where every scale starts. */
const period = 1000 / 60;

/** One frame of a case: its interval (ms), whether the game is still catching up, idle time before it (ms). */
interface Frame {
  readonly ms: number;
  readonly catchingUp?: boolean;
  readonly idleMs?: number;
}

interface Case {
  readonly rule: keyof typeof rules;
  readonly name: string;
  /** The level to start at (0: the device's ratio); the device is at devicePixelRatio 2. */
  readonly start?: number;
  readonly count: number;
  /** The frame k, drawn at `ratio` device pixels per logical pixel. */
  readonly frame: (k: number, ratio: number) => Frame;
  /** The ratios changed to, in order, each with the frame (counted from 1) or the second of it. */
  readonly changes: readonly (readonly [number, number])[];
  /** Whether `changes` counts seconds (from the first frame) rather than frames. */
  readonly inSeconds?: boolean;
}

/** Frames at `periods` display periods, every one. */
const steady =
  (periods: number): Case['frame'] =>
  () => ({ ms: periods * period });

/** Frames that cost `slow` periods at the device's ratio (2) and `fine` at every coarser one. */
const byRatio =
  (slow: number, coarser: number): Case['frame'] =>
  (_, ratio) => ({ ms: (ratio > 1.5 ? slow : coarser) * period });

const cases: Case[] = [
  // a median just under or over the slow bound
  {
    rule: 'slowFactor',
    name: 'a median just under it keeps the level',
    count: 300,
    frame: steady(1.25),
    changes: [],
  },
  {
    rule: 'slowFactor',
    name: 'a median just over it draws a level coarser',
    count: 300,
    frame: byRatio(1.35, 1),
    changes: [[23, 1.41]],
  },
  // one frame in ten that misses the pace, twice running, is a pace; fewer is a jolt now and then
  {
    rule: 'missedShareSlow',
    name: 'one frame in ten missing, two windows running, draws coarser',
    count: 300,
    frame: (k, ratio) => ({ ms: (ratio > 1.5 && k % 10 === 9 ? 1.6 : 1) * period }),
    changes: [[89, 1.41]],
  },
  {
    rule: 'missedShareSlow',
    name: 'one frame in fifteen missing keeps the level',
    count: 300,
    frame: (k) => ({ ms: (k % 15 === 14 ? 1.6 : 1) * period }),
    changes: [],
  },
  {
    rule: 'missedFactor',
    name: 'frames a little under the missed bound miss nothing',
    count: 300,
    frame: (k) => ({ ms: (k % 5 === 4 ? 1.45 : 1) * period }),
    changes: [],
  },
  // intervals past the stall bound are not the pace at all
  {
    rule: 'stallSeconds',
    name: 'intervals over it are stalls',
    count: 100,
    frame: () => ({ ms: 260 }),
    changes: [],
  },
  {
    rule: 'stallSeconds',
    name: 'intervals just under it are a slow pace',
    count: 100,
    frame: byRatio(240 / period, 1),
    changes: [[4, 1]],
  },
  // the first window: cut at its fourth frame when these come three periods apart, else half a second (frames
  // about three periods apart take two levels at once)
  {
    rule: 'firstLookCutPeriods',
    name: 'frames three periods apart end it with the fourth',
    count: 20,
    frame: byRatio(3, 1),
    changes: [[4, 1]],
  },
  {
    rule: 'firstLookSeconds',
    name: 'frames a little closer make it last half a second',
    count: 20,
    frame: byRatio(2.9, 1),
    changes: [[11, 1]],
  },
  // a coarser level stays when the frames came closer by enough, and is undone when they did not
  {
    rule: 'gainFactor',
    name: 'a gain a little over it keeps the coarser level',
    count: 200,
    frame: (_, ratio) => ({ ms: (ratio > 1.5 ? 2 : ratio > 1 ? 2 * 0.8 : 1) * period }),
    changes: [
      [16, 1.41],
      [46, 1],
    ],
  },
  {
    rule: 'gainFactor',
    name: 'a gain a little under it undoes the coarser level',
    count: 200,
    frame: (_, ratio) => ({ ms: (ratio > 1.5 ? 2 : 2 * 0.9) * period }),
    changes: [
      [16, 1.41],
      [46, 2],
    ],
  },
  // after an undone coarser level, none is tried again for a while
  {
    rule: 'firstHoldSeconds',
    // frames two periods apart whatever the drawing: the display's pace, learnt; then slower than that, which
    // coarser drawing helps, but only tried once the hold is over
    name: 'a slow pace is tried coarser again only after it, once coarser drawing did not help',
    count: 1500,
    frame: (k, ratio) => (k < 60 ? { ms: 2 * period } : { ms: (ratio > 1.5 ? 3 : 1) * period }),
    inSeconds: true,
    // undone at 1.5 s, tried again 20 s later at the end of a window
    changes: [
      [0.5, 1.41],
      [1.5, 2],
      [22.5, 1.41],
    ],
  },
  // a finer level is tried after a while of good pace, and only with room to spare
  {
    rule: 'firstWaitSeconds',
    name: 'a finer level is tried after it',
    start: 1,
    count: 60 * 40,
    frame: steady(1),
    inSeconds: true,
    changes: [[30, 2]],
  },
  {
    rule: 'idleShareToTry',
    name: 'a page idle a little less of the time never tries finer',
    start: 1,
    count: 60 * 60,
    frame: () => ({ ms: period, idleMs: 0.45 * period }),
    changes: [],
  },
  {
    rule: 'idleShareToTry',
    name: 'a page idle a little more of the time tries finer',
    start: 1,
    count: 60 * 40,
    frame: () => ({ ms: period, idleMs: 0.55 * period }),
    inSeconds: true,
    changes: [[30, 2]],
  },
  // the display's period is learnt between 144 Hz and 24 Hz
  {
    rule: 'shortestPeriod',
    name: 'frames 5 ms apart teach no shorter period than 144 Hz’s: then 9.5 ms apart are slow',
    count: 600,
    frame: (k, ratio) => ({ ms: k < 300 ? 5 : ratio > 1.5 ? 9.5 : 5 }),
    changes: [[330, 1.41]],
  },
  {
    rule: 'longestPeriod',
    name: 'frames 60 ms apart whatever the drawing are a display no slower than 24 Hz: tried again after the hold',
    count: 600,
    frame: () => ({ ms: 60 }),
    inSeconds: true,
    // two levels at once, undone; after the hold a level, which does not pay either
    changes: [
      [0, 1],
      [2, 2],
      [23.5, 1.41],
      [25.5, 2],
    ],
  },
  // a finer level that does not hold waits twice as long each time, up to a bound
  {
    rule: 'longestWaitSeconds',
    name: 'the waits between finer trials double up to it',
    start: 1,
    count: 60 * 1300,
    frame: byRatio(2, 1),
    inSeconds: true,
    // tried after 30 s, 60, 120, 240, then 320 and 320 again, each taken back within its trial
    changes: [
      [30, 2],
      [30.5, 1.41],
      [90.5, 2],
      [91, 1.41],
      [211, 2],
      [211, 1.41],
      [451, 2],
      [451.5, 1.41],
      [771.5, 2],
      [772, 1.41],
      [1092, 2],
      [1092.5, 1.41],
    ],
  },
  // frames in which the game catches up are left out, but not for ever
  {
    rule: 'mostCatchUpFrames',
    name: 'a game that never stops catching up is judged after it',
    count: 400,
    frame: (_, ratio) => ({ ms: (ratio > 1.5 ? 2 : 1) * period, catchingUp: true }),
    // 240 frames left out, then a first window of 16
    changes: [[256, 1.41]],
  },
  {
    rule: 'mostCatchUpFrames',
    name: 'frames after catching up are judged at once',
    count: 400,
    frame: (k, ratio) => ({ ms: (ratio > 1.5 ? 2 : 1) * period, catchingUp: k < 100 }),
    changes: [[116, 1.41]],
  },
];

/** Plays a case's frames and gives the ratios changed to, with the frame or second of each. */
function play(c: Case): [number, number][] {
  const scale = new RenderScale(c.start ?? 0);
  const changes: [number, number][] = [];
  let seconds = 0;
  for (let k = 0; k < c.count; k++) {
    const f = c.frame(k, scale.ratioFor(2));
    if (f.idleMs !== undefined) scale.idle(f.idleMs / 1000);
    seconds += f.ms / 1000;
    if (scale.frame(f.ms / 1000, 2, f.catchingUp ?? false)) {
      const ratio = Math.round(scale.ratioFor(2) * 100) / 100;
      changes.push([c.inSeconds ? Math.round(seconds * 2) / 2 : k + 1, ratio]);
    }
  }
  return changes;
}

describe('the render scale’s rules', () => {
  it.each(cases)('$rule: $name', (c) => {
    expect(play(c)).toEqual(c.changes);
  });

  it.each([
    // each level draws half the pixels of the one before; a step to just above one pixel is one pixel
    { device: 3, ratios: [3, 2.12, 1.5, 1, 1] },
    { device: 2, ratios: [2, 1.41, 1, 1, 1] },
    { device: 1.6, ratios: [1.6, 1, 1, 1, 1] },
    { device: 1, ratios: [1, 1, 1, 1, 1] },
  ])(
    'levelFactor, leastRatioAboveOne: at devicePixelRatio $device the levels draw at $ratios',
    ({ device, ratios }) => {
      const at = (level: number): number => Math.round(new RenderScale(level).ratioFor(device) * 100) / 100;
      expect([0, 1, 2, 3, 4].map(at)).toEqual(ratios);
    },
  );

  it('maxLevel: a level given past it starts there', () => {
    expect(new RenderScale(20).level).toBe(8);
    expect(new RenderScale(-1).level).toBe(0);
  });
});
