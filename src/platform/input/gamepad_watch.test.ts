// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { ActionPress } from './action_press';
import { padActionType } from './action_events';
import type { GamepadLike } from './gamepad_reading';
import { GamepadWatch, padRepeatDelayMs, padRepeatMs } from './gamepad_watch';
import { readPad } from './pad_source';

/**
 * Fills 17 buttons, so every index the reading asks for (up to 15) exists, and puts the stick on
 * the first two of four axes. Without options it is a connected pad at rest, which the tests use
 * to release everything.
 */
function pad(o: { pressed?: number[]; axes?: [number, number] } = {}): GamepadLike {
  const buttons = Array.from({ length: 17 }, (_, i) => ({ pressed: o.pressed?.includes(i) ?? false }));
  return { axes: [...(o.axes ?? [0, 0]), 0, 0], buttons, connected: true };
}

let watch: GamepadWatch | null = null;

// The pad source belongs to the module, so a watch left running would still answer `readPad` in
// the next test; `stop` sets it back to null.
afterEach(() => {
  watch?.stop();
  watch = null;
});

/**
 * `getGamepads` closes over `pads`, so a call to `set` changes what the next poll reads without a
 * new watch. The key listeners are there to catch a press sent as a key event: it would add a line
 * to `seen` and break the exact comparison.
 */
function watching() {
  let pads: (GamepadLike | null)[] = [];
  const target = document.createElement('div');
  const seen: string[] = [];
  target.addEventListener(padActionType, (e) => {
    const p = (e as CustomEvent<ActionPress>).detail;
    seen.push(`${p.action} ${p.down ? 'down' : 'up'}${p.repeat ? ' repeat' : ''}`);
  });
  for (const type of ['keydown', 'keyup']) target.addEventListener(type, () => seen.push(type));
  watch = new GamepadWatch({ getGamepads: () => pads, target: () => target });
  return { watch, seen, set: (...p: (GamepadLike | null)[]) => (pads = p) };
}

describe('GamepadWatch', () => {
  it.each([
    ['the d-pad up', pad({ pressed: [12] }), 'up'],
    ['the left stick pushed right', pad({ axes: [0.8, 0.1] }), 'right'],
    ['the south button', pad({ pressed: [0] }), 'act'],
    ['the start button', pad({ pressed: [9] }), 'pause'],
    ['the back button', pad({ pressed: [8] }), 'sound'],
  ])('sends %s as the press and release of %s, and no key event', (_what, held, action) => {
    const { watch, seen, set } = watching();
    set(null, held);
    watch.poll(0);
    // The same pad 16 ms later is far from the repeat due at 400, so this poll must add nothing.
    watch.poll(16);
    set(pad());
    watch.poll(32);
    expect(seen).toEqual([`${action} down`, `${action} up`]);
  });

  it('repeats a way held (after 400 ms, then every 120 ms), never a button', () => {
    const { watch, seen, set } = watching();
    set(pad({ pressed: [14, 0] }));
    // The polls run from 0 to 640 ms. The way presses at 0 and repeats at 400, 520 and 640, hence
    // three repeats; the south button passes its due time too, but is no walk action.
    for (let t = 0; t <= padRepeatDelayMs + 2 * padRepeatMs; t += 20) watch.poll(t);
    expect(seen).toEqual([
      'left down',
      'act down',
      'left down repeat',
      'left down repeat',
      'left down repeat',
    ]);
  });

  it('gives the game the pads to read while it polls, and releases what is held when it stops', () => {
    const { watch, seen, set } = watching();
    set(pad({ axes: [0.6, 0], pressed: [0] }));
    expect(readPad()).toBeNull();
    watch.start();
    // The push is (0.6 − 0.2) / (1 − 0.2) = 0.5. It is there before the first poll because
    // `readPad` reads the pads afresh.
    expect(readPad()?.walk.strength).toBeCloseTo(0.5, 9);
    watch.poll(0);
    watch.stop();
    expect(readPad()).toBeNull();
    // Buttons are read before the stick's ways, so act comes first; releases follow the order in
    // which the actions were first held.
    expect(seen).toEqual(['act down', 'right down', 'act up', 'right up']);
  });

  it('reads no pad when the browser fails to list them', () => {
    const target = document.createElement('div');
    const seen: Event[] = [];
    target.addEventListener(padActionType, (e) => seen.push(e));
    watch = new GamepadWatch({
      getGamepads: () => {
        // The throw is caught inside the watch and counts as an empty list, so the poll goes
        // through and sends nothing.
        throw new Error('no pads');
      },
      target: () => target,
    });
    watch.poll(0);
    expect(seen).toEqual([]);
  });
});
