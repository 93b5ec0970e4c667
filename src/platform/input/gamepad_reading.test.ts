/*
 * Pins down how raw gamepad axes and buttons become a walk and a set of held actions. Single
 * sticks are checked first through `stickWalk`, then whole lists of pads through `readPads`,
 * including empty slots, pads that are gone and two pads at once. Both parts compare values
 * rounded to three decimals.
 */
import { describe, expect, it } from 'vitest';
import { padDeadZone, readPads, stickWalk, type GamepadLike } from './gamepad_reading';

/** A standard pad: 17 buttons, two sticks. */
function pad(o: { pressed?: number[]; axes?: [number, number]; connected?: boolean } = {}): GamepadLike {
  const buttons = Array.from({ length: 17 }, (_, i) => ({ pressed: o.pressed?.includes(i) ?? false }));
  // `??` keeps an explicit false, which the row for a pad that is gone relies on.
  return { axes: [...(o.axes ?? [0, 0]), 0, 0], buttons, connected: o.connected ?? true };
}
const round = (v: number): number => +v.toFixed(3) + 0;

// The expected strengths grow from 0 at the edge of the dead zone to 1 at full push, fitting
// (length − 0.2) / 0.8: a lean of 0.6 gives 0.5, and (-0.36, 0.48), also of length 0.6, gives the
// same.
describe('a stick read with a dead zone', () => {
  it.each([
    // x, y, walk x, walk y, strength
    [0, 0, 0, 0, 0],
    [0.15, 0.1, 0, 0, 0],
    [padDeadZone, 0, 0, 0, 0],
    [0.3, 0, 1, 0, 0.125],
    [0.6, 0, 1, 0, 0.5],
    [0, -0.9, 0, -1, 0.875],
    [1, 0, 1, 0, 1],
    // A stick's corner reads past 1: it walks at full push.
    [0.9, 0.9, 0.707, 0.707, 1],
    [-0.36, 0.48, -0.6, 0.8, 0.5],
  ])('(%f, %f) walks (%f, %f) at %f', (x, y, wx, wy, strength) => {
    const walk = stickWalk(x, y);
    expect([round(walk.x), round(walk.y), round(walk.strength)]).toEqual([wx, wy, strength]);
  });
});

describe('the pads read', () => {
  // Walking and holding have different limits: a lean of 0.4 walks at 0.25 but holds no action,
  // while 0.9 also holds its way.
  it.each<[string, (GamepadLike | null)[], [number, number, number], string[]]>([
    ['no pad', [], [0, 0, 0], []],
    ['a pad at rest', [pad()], [0, 0, 0], []],
    ['the d-pad up', [pad({ pressed: [12] })], [0, -1, 1], ['up']],
    ['the d-pad down and left', [pad({ pressed: [13, 14] })], [-0.707, 0.707, 1], ['down', 'left']],
    ['the stick a little right', [pad({ axes: [0.4, 0] })], [1, 0, 0.25], []],
    ['the stick far left', [pad({ axes: [-0.9, 0] })], [-1, 0, 0.875], ['left']],
    ['the stick up and right', [pad({ axes: [0.7, -0.7] })], [0.707, -0.707, 0.987], ['right', 'up']],
    ['the d-pad over the stick', [pad({ pressed: [15], axes: [0, 0.9] })], [1, 0, 1], ['right', 'down']],
    [
      'the south, start and back buttons',
      [pad({ pressed: [0, 9, 8] })],
      [0, 0, 0],
      ['act', 'pause', 'sound'],
    ],
    ['other buttons', [pad({ pressed: [1, 2, 3, 10] })], [0, 0, 0], []],
    [
      'two pads: the stick leaning farthest walks',
      [null, pad({ axes: [0.5, 0] }), pad({ axes: [0, 0.8] })],
      [0, 1, 0.75],
      ['down'],
    ],
    ['a pad that is gone', [pad({ pressed: [0], axes: [1, 0], connected: false })], [0, 0, 0], []],
  ])('%s', (_what, pads, walk, held) => {
    const reading = readPads(pads);
    expect([round(reading.walk.x), round(reading.walk.y), round(reading.walk.strength)]).toEqual(walk);
    expect([...reading.held].sort()).toEqual([...held].sort());
  });

  it('reads an axis that is not a number as at rest', () => {
    const broken: GamepadLike = { axes: [Number.NaN, 0.9], buttons: [] };
    // `toBe(0)` fails on NaN, so a bad axis cannot slip into the walk; the empty button list must
    // also read without throwing.
    expect(readPads([broken]).walk.x).toBe(0);
  });
});
