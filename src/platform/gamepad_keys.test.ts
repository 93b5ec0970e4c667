// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GamepadKeys, gamepadRepeatDelayMs, gamepadRepeatMs, type GamepadLike } from './gamepad_keys';

/** A standard pad: 17 buttons, two sticks. */
function pad(o: { pressed?: number[]; axes?: [number, number] } = {}): GamepadLike {
  const buttons = Array.from({ length: 17 }, (_, i) => ({ pressed: o.pressed?.includes(i) ?? false }));
  return { axes: [...(o.axes ?? [0, 0]), 0, 0], buttons, connected: true };
}

/**
 * Each test gets its own `GamepadKeys` over a bare div, with `seen` recording events in the order
 * they arrive. `getGamepads` reads the variable `pads` anew at each poll, so calling `set` between
 * two polls changes what the next one finds.
 */
function bridge() {
  let pads: (GamepadLike | null)[] = [];
  const target = document.createElement('div');
  const seen: string[] = [];
  for (const type of ['keydown', 'keyup'])
    target.addEventListener(type, (e) => {
      const k = e as KeyboardEvent;
      seen.push(`${type} ${k.key}${k.repeat ? ' repeat' : ''}`);
    });
  const keys = new GamepadKeys({ getGamepads: () => pads, target: () => target });
  return { keys, seen, set: (...p: (GamepadLike | null)[]) => (pads = p) };
}

describe('GamepadKeys', () => {
  it.each([
    ['the d-pad up', pad({ pressed: [12] }), 'ArrowUp'],
    ['the d-pad down', pad({ pressed: [13] }), 'ArrowDown'],
    ['the d-pad left', pad({ pressed: [14] }), 'ArrowLeft'],
    ['the d-pad right', pad({ pressed: [15] }), 'ArrowRight'],
    ['the left stick pushed up', pad({ axes: [0, -0.9] }), 'ArrowUp'],
    ['the left stick pushed right', pad({ axes: [0.8, 0.1] }), 'ArrowRight'],
    ['the south button', pad({ pressed: [0] }), 'Enter'],
    ['the start button', pad({ pressed: [9] }), 'Pause'],
    ['the back button', pad({ pressed: [8] }), 'm'],
  ])('turns %s into %s down and up', (_what, held, key) => {
    const { keys, seen, set } = bridge();
    set(null, held);
    keys.poll(0);
    // The first poll set the next repeat for 400 ms, so this one at 16 ms sends nothing; the poll
    // at 32 ms finds the key let go and sends the key-up.
    keys.poll(16);
    set(pad());
    keys.poll(32);
    expect(seen).toEqual([`keydown ${key}`, `keyup ${key}`]);
  });

  it('ignores a stick that leans less than half its travel, and the other buttons', () => {
    const { keys, seen, set } = bridge();
    set(pad({ axes: [0.4, -0.45], pressed: [1, 2, 3, 10] }));
    keys.poll(0);
    expect(seen).toEqual([]);
  });

  it('repeats a held direction like a held key, never the south button; a diagonal holds two arrows', () => {
    const { keys, seen, set } = bridge();
    set(pad({ pressed: [0, 12], axes: [0.9, 0] }));
    // Polls run from 0 to 520 ms. The first sends three key-downs in the order of the key table;
    // the arrows repeat at 400 ms, which moves their due time to 520, and once more then. Enter
    // has `repeats` false and is sent once.
    for (let t = 0; t <= gamepadRepeatDelayMs + gamepadRepeatMs; t += 20) keys.poll(t);
    expect(seen).toEqual([
      'keydown ArrowUp',
      'keydown ArrowRight',
      'keydown Enter',
      'keydown ArrowUp repeat',
      'keydown ArrowRight repeat',
      'keydown ArrowUp repeat',
      'keydown ArrowRight repeat',
    ]);
  });

  it('releases every held key when it stops', () => {
    const { keys, seen, set } = bridge();
    set(pad({ pressed: [14] }));
    keys.poll(0);
    keys.stop();
    keys.poll(10);
    // `stop` forgets the held keys after releasing them, so a button still down at the next poll
    // counts as a new press, not a repeat.
    expect(seen).toEqual(['keydown ArrowLeft', 'keyup ArrowLeft', 'keydown ArrowLeft']);
  });
});

describe('watchGamepads', () => {
  afterEach(() => {
    // `watchGamepads` keeps one instance per loaded module; without the reset the second row would
    // get the first row's instance back.
    vi.resetModules();
  });

  it.each([
    ['a pad connected before the watch began', true, true],
    ['no pad yet', false, false],
  ])('with %s, polls at once: %s', async (_what, connected, polling) => {
    const pads = connected ? [pad()] : [];
    // Must be in place before `watchGamepads` runs, which looks for connected pads at once;
    // `configurable` lets the next row define it again.
    Object.defineProperty(navigator, 'getGamepads', { value: () => pads, configurable: true });
    const { watchGamepads } = await import('./gamepad_keys');
    const keys = watchGamepads();
    expect(keys.isPolling).toBe(polling);
    window.dispatchEvent(new Event('gamepadconnected'));
    expect(keys.isPolling).toBe(true);
    keys.stop();
  });
});
