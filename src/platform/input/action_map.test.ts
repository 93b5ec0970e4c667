import { describe, expect, it } from 'vitest';
import { ActionMap } from './action_map';
import type { ActionPress } from './action_press';
import type { InputAction } from './key_set';
import type { PadReading } from './pad_source';
import { standing, walkOfPush, walkOfWays, type Walk } from './walk';

/**
 * The `id` matters as much as the action: the map stores held keys by it, so a release must carry
 * the same `id` as its press.
 */
const key = (action: InputAction, id: string, down = true, repeat = false): ActionPress => ({
  action,
  down,
  repeat,
  source: 'key',
  id,
});
const pad = (action: InputAction, down = true): ActionPress => ({
  action,
  down,
  repeat: false,
  source: 'pad',
  id: `pad:${action}`,
});
/**
 * Adding 0 turns a rounded -0 into 0, which `toEqual` would otherwise tell apart from the 0 in the
 * tables.
 */
const round = (w: Walk): [number, number, number] => [
  +w.x.toFixed(3) + 0,
  +w.y.toFixed(3) + 0,
  +w.strength.toFixed(3),
];
const s = Math.SQRT1_2;

describe('walks', () => {
  it.each([
    [[], [0, 0, 0]],
    [['up'], [0, -1, 1]],
    [['right'], [1, 0, 1]],
    [
      ['down', 'left'],
      [-s, s, 1],
    ],
    [
      ['up', 'right'],
      [s, -s, 1],
    ],
    [
      ['left', 'right'],
      [0, 0, 0],
    ],
    [
      ['up', 'down', 'left'],
      [-1, 0, 1],
    ],
  ] as const)('the ways %j walk %j', (ways, walk) => {
    // The expected walk is rounded too, because a diagonal holds the full √½ while `round` gives
    // 0.707.
    expect(round(walkOfWays(ways))).toEqual(walk.map((v) => +v.toFixed(3)));
  });

  // Direction and strength are split: (0.3, 0.4) has length 0.5, so it gives the direction (0.6,
  // 0.8) at strength 0.5, and a push of length 2 is capped at strength 1.
  it.each([
    [0, 0, [0, 0, 0]],
    [0.5, 0, [1, 0, 0.5]],
    [0, -2, [0, -1, 1]],
    [0.3, 0.4, [0.6, 0.8, 0.5]],
  ] as const)('a push of (%f, %f) walks %j', (x, y, walk) => {
    expect(round(walkOfPush(x, y))).toEqual(walk);
  });
});

describe('ActionMap', () => {
  type Step = ActionPress | 'read';
  const keysHeld = (...ids: [InputAction, string][]): ActionPress[] => ids.map(([a, id]) => key(a, id));

  // Each row gives the presses, the walk, whether `onAct` is called, and the actions held at the
  // read. The last two differ on purpose: a repeated act key is held without being told, while a
  // gamepad's act is told but not stored, as its held buttons come from the pad reader.
  it.each<[string, ActionPress[], [number, number, number], boolean, InputAction[]]>([
    ['nothing', [], [0, 0, 0], false, []],
    ['an arrow', keysHeld(['right', 'ArrowRight']), [1, 0, 1], false, ['right']],
    [
      'two ways at right angles',
      keysHeld(['up', 'KeyW'], ['left', 'ArrowLeft']),
      [-s, -s, 1],
      false,
      ['up', 'left'],
    ],
    ['opposite ways', keysHeld(['left', 'KeyA'], ['right', 'KeyD']), [0, 0, 0], false, ['left', 'right']],
    [
      'two keys of one way, one let go',
      [key('left', 'KeyA'), key('left', 'ArrowLeft'), key('left', 'KeyA', false)],
      [-1, 0, 1],
      false,
      ['left'],
    ],
    [
      'a key pressed and let go before the read',
      [key('up', 'ArrowUp'), key('up', 'ArrowUp', false)],
      [0, 0, 0],
      false,
      [],
    ],
    ['act pressed', [key('act', 'Enter')], [0, 0, 0], true, ['act']],
    ['act pressed and let go', [key('act', 'Space'), key('act', 'Space', false)], [0, 0, 0], true, []],
    ['act repeated only', [key('act', 'Enter', true, true)], [0, 0, 0], false, ['act']],
    ["the gamepad's act", [pad('act')], [0, 0, 0], true, []],
    ["the gamepad's ways (read from its sticks)", [pad('left')], [0, 0, 0], false, []],
  ])('%s: walk %j, act told %s, held %j', (_what, presses, walk, act, held) => {
    const map = new ActionMap(() => null);
    let acts = 0;
    map.onAct = () => acts++;
    for (const press of presses) map.take(press);
    // All presses are taken before this single read, so a way pressed and let go in between leaves
    // no trace, while an act press has already been told.
    const frame = map.read();
    expect(round(frame.walk)).toEqual(walk.map((v) => +v.toFixed(3)));
    expect(acts).toBe(act ? 1 : 0);
    expect([...frame.held].sort()).toEqual([...held].sort());
  });

  it('answers which presses are the game’s: the ways and act, not pause or sound', () => {
    const map = new ActionMap(() => null);
    // The answer is about the action's kind alone; pause and sound are turned away before anything
    // is stored.
    expect(['up', 'act', 'pause', 'sound'].map((a) => map.take(key(a as InputAction, a)))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('tells an act press at once, once per press', () => {
    const map = new ActionMap(() => null);
    const told: string[] = [];
    map.onAct = () => told.push('act');
    const steps: Step[] = [key('act', 'Enter'), 'read', key('act', 'Enter', true, true), 'read'];
    for (const step of steps) {
      if (step === 'read') told.push(`read ${[...map.read().held].join()}`);
      else map.take(step);
    }
    // The act is told inside `take`, ahead of the first read. The repeat keeps the key held for
    // the second read but adds no further call.
    expect(told).toEqual(['act', 'read act', 'read act']);
  });

  it('gives the walk to the on-screen stick while held, then to the keys, then to the gamepad with its push', () => {
    // The reader closes over this variable, so setting it to null later acts like a gamepad that
    // has gone.
    let reading: PadReading | null = { walk: walkOfPush(0, 0.6), held: new Set(['down']) };
    const map = new ActionMap(() => reading);
    map.take(key('left', 'ArrowLeft'));
    map.stick = walkOfPush(0.5, 0);
    expect(round(map.read().walk)).toEqual([1, 0, 0.5]);
    // A stick held at its very centre stands, whatever else is held.
    map.stick = standing;
    // Only null frees the stick. A stick object of strength 0 still has the walk, so the left key
    // held beneath it must not show through.
    expect(round(map.read().walk)).toEqual([0, 0, 0]);
    map.stick = null;
    expect(round(map.read().walk)).toEqual([-1, 0, 1]);
    // Held actions are joined from keys and gamepad even though only one source has the walk.
    expect([...map.read().held].sort()).toEqual(['down', 'left']);
    map.take(key('left', 'ArrowLeft', false));
    expect(round(map.read().walk)).toEqual([0, 1, 0.6]);
    reading = null;
    expect(map.read().walk).toBe(standing);
  });

  it('reads nothing while covered, lets go of what was held, and takes releases then', () => {
    const map = new ActionMap(() => ({ walk: walkOfPush(1, 0), held: new Set(['right']) }));
    let acts = 0;
    map.onAct = () => acts++;
    map.take(key('up', 'ArrowUp'));
    // Covering clears the held keys at this moment, so up is gone for good; the two presses that
    // follow are ignored, and neither is kept for later.
    map.blocked = true;
    map.take(key('down', 'ArrowDown'));
    map.take(key('act', 'Space'));
    const covered = map.read();
    expect([covered.walk, covered.held.size, acts]).toEqual([standing, 0, 0]);
    map.blocked = false;
    // Nothing held from before the cover walks on; the gamepad's stick, read as it stands, does.
    const after = map.read();
    expect([round(after.walk), [...after.held]]).toEqual([[1, 0, 1], ['right']]);
  });

  it('with the keys off walks by the on-screen stick only', () => {
    const map = new ActionMap(() => ({ walk: walkOfPush(1, 0), held: new Set() }));
    map.keysEnabled = false;
    // The key is still stored here, but `read` passes over both keys and gamepad while
    // `keysEnabled` is false.
    map.take(key('up', 'ArrowUp'));
    expect(map.read()).toMatchObject({ walk: standing });
    map.stick = walkOfPush(0, 1);
    expect(round(map.read().walk)).toEqual([0, 1, 1]);
  });

  it('lets go of the keys alone when the window loses the keyboard', () => {
    const map = new ActionMap(() => null);
    map.take(key('right', 'KeyD'));
    map.stick = walkOfPush(0, 0.5);
    // Clears the stored keys only; the stick is a separate field and keeps its push until it is
    // set to null.
    map.releaseKeys();
    expect(round(map.read().walk)).toEqual([0, 1, 0.5]);
    map.stick = null;
    expect(map.read().walk).toBe(standing);
  });
});
