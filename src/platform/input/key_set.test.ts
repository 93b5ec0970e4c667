/*
 * Checks how a key becomes an action, and how a key event becomes a press that carries that
 * action. Plain objects take the place of browser events, so each case states its code and key
 * outright and needs no page.
 */
import { describe, expect, it } from 'vitest';
import { pressOfKey } from './action_press';
import { actionOfKey } from './key_set';

describe('the key set', () => {
  it.each([
    // code, key, action
    ['ArrowUp', 'ArrowUp', 'up'],
    ['ArrowDown', 'ArrowDown', 'down'],
    ['ArrowLeft', 'ArrowLeft', 'left'],
    ['ArrowRight', 'ArrowRight', 'right'],
    ['KeyW', 'w', 'up'],
    ['KeyA', 'a', 'left'],
    ['KeyS', 's', 'down'],
    ['KeyD', 'd', 'right'],
    // On a French keyboard the key at W's place types "z": it walks up all the same, and the one typing "w" not.
    ['KeyW', 'z', 'up'],
    ['KeyZ', 'w', null],
    ['Enter', 'Enter', 'act'],
    ['NumpadEnter', 'Enter', 'act'],
    ['Space', ' ', 'act'],
    ['KeyP', 'p', 'pause'],
    ['Escape', 'Escape', 'pause'],
    ['Pause', 'Pause', 'pause'],
    ['KeyM', 'm', 'sound'],
    ['KeyQ', 'q', null],
    ['KeyE', 'e', null],
    ['Tab', 'Tab', null],
    ['ShiftLeft', 'Shift', null],
  ] as const)('%s ("%s") is %s', (code, key, action) => {
    // A code decides alone: `KeyZ` typing "w" gives null although the table by key knows "w",
    // because an unknown code does not fall back to the key.
    expect(actionOfKey({ code, key })).toBe(action);
  });

  // The table by key lists small and capital letters separately, since a key's value changes with
  // Shift.
  it.each([
    ['ArrowLeft', 'left'],
    ['Enter', 'act'],
    [' ', 'act'],
    ['P', 'pause'],
    ['m', 'sound'],
    ['x', null],
  ] as const)('reads an event without a code by its key: "%s" is %s', (key, action) => {
    expect(actionOfKey({ code: '', key })).toBe(action);
  });

  it('makes presses of key-downs and key-ups only, with their repeat and which key it was', () => {
    expect(pressOfKey({ type: 'keydown', code: 'KeyA', key: 'a', repeat: true })).toEqual({
      action: 'left',
      down: true,
      repeat: true,
      source: 'key',
      id: 'KeyA',
    });
    expect(pressOfKey({ type: 'keyup', code: 'Space', key: ' ' })).toMatchObject({
      action: 'act',
      down: false,
    });
    // Space is an act key, so null here comes from the event's type; in the next case the type is
    // right and the key has no action.
    expect(pressOfKey({ type: 'keypress', code: 'Space', key: ' ' })).toBeNull();
    expect(pressOfKey({ type: 'keydown', code: 'KeyX', key: 'x' })).toBeNull();
  });
});
