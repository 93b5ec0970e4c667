/*
 * Checks how keys become stick directions, first in the pure functions and then through a whole
 * `Joystick`. A key event is turned into a way, the ways held are combined into one direction, and
 * `update` reports that direction to the observers. The second block sends hand-made key events
 * and steps frames itself, so the reports depend on which keys are down when `update` runs, not on
 * each key event.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from '../../quenz/vec2';
import { Joystick } from './joystick';
import {
  JoystickMoveDirectional as M,
  KeyboardConfig,
  KeyboardDirectionalType,
  type JoystickDirectionalEvent,
} from './joystick_controller';
import { JoystickDirectional } from './joystick_directional';
import { directionOfWays, isActKey, keyWay, type KeyWay } from './keyboard_directions';

describe('the key-to-direction table', () => {
  it.each([
    ['ArrowUp', 'ArrowUp', 'up'],
    ['ArrowDown', 'ArrowDown', 'down'],
    ['ArrowLeft', 'ArrowLeft', 'left'],
    ['ArrowRight', 'ArrowRight', 'right'],
    ['KeyW', 'w', 'up'],
    ['KeyA', 'a', 'left'],
    ['KeyS', 's', 'down'],
    ['KeyD', 'd', 'right'],
    // On a French keyboard the key at W's place types "z": it steers up all the same.
    ['KeyW', 'z', 'up'],
    ['KeyQ', 'q', null],
    ['KeyE', 'e', null],
    ['Enter', 'Enter', null],
    ['Space', ' ', null],
    ['Tab', 'Tab', null],
  ] as const)('%s ("%s") points %s', (code, key, way) => {
    expect(keyWay({ code, key })).toBe(way);
  });

  it('reads an arrow by its key when the event has no code', () => {
    // Only the arrows fall back to `key`; a letter without a `code` does not steer.
    expect(keyWay({ key: 'ArrowLeft' })).toBe('left');
  });

  it('keeps to the configured set of keys', () => {
    expect(keyWay({ code: 'KeyW' }, KeyboardDirectionalType.arrows)).toBeNull();
    expect(keyWay({ code: 'ArrowUp' }, KeyboardDirectionalType.wasd)).toBeNull();
    expect(keyWay({ code: 'KeyW' }, KeyboardDirectionalType.wasd)).toBe('up');
  });

  // Left and right add up on one axis, up and down on the other, so opposites cancel without
  // touching the other axis: up, down and right leave y = 0 and x = 1, which is right. A way given
  // twice, as when ArrowUp and W are both down, counts once.
  it.each([
    [[], M.IDLE],
    [['up'], M.MOVE_UP],
    [['down'], M.MOVE_DOWN],
    [['left'], M.MOVE_LEFT],
    [['right'], M.MOVE_RIGHT],
    [['up', 'left'], M.MOVE_UP_LEFT],
    [['up', 'right'], M.MOVE_UP_RIGHT],
    [['down', 'left'], M.MOVE_DOWN_LEFT],
    [['down', 'right'], M.MOVE_DOWN_RIGHT],
    [['up', 'down'], M.IDLE],
    [['left', 'right'], M.IDLE],
    [['up', 'down', 'right'], M.MOVE_RIGHT],
    [['left', 'right', 'down'], M.MOVE_DOWN],
    [['up', 'up'], M.MOVE_UP],
  ] as const)('holding %j gives %s', (ways, direction) => {
    expect(directionOfWays(ways as readonly KeyWay[])).toBe(direction);
  });

  // The numpad's Enter has a `code` of its own, so it needs its own entry among the act keys
  // although its `key` is the same.
  it.each([
    [{ code: 'Enter', key: 'Enter' }, true],
    [{ code: 'NumpadEnter', key: 'Enter' }, true],
    [{ code: 'Space', key: ' ' }, true],
    [{ key: 'Enter' }, true],
    [{ code: 'KeyE', key: 'e' }, false],
    [{ code: 'Escape', key: 'Escape' }, false],
  ])('%j acts: %s', (event, acts) => {
    expect(isActKey(event)).toBe(acts);
  });
});

describe('Joystick keys', () => {
  // Builds a joystick with both a stick, centred at (900, 540), and a keyboard, and collects what
  // an observer hears.
  function controls(config = new KeyboardConfig(true, KeyboardDirectionalType.arrowsAndWasd)) {
    const joystick = new Joystick({
      directional: new JoystickDirectional({ margin: { left: 900, top: 0, right: 0, bottom: 60 } }),
      keyboardConfig: config,
    });
    joystick.initialize(new Vec2(1000, 600));
    const reports: JoystickDirectionalEvent[] = [];
    let acts = 0;
    joystick.addObserver({ joystickChangeDirectional: (e) => reports.push(e), joystickAction: () => acts++ });
    // `code` also stands in for `key`, so Space arrives with a `key` no browser sends; the lookups
    // read `code` first, so this does not matter.
    const key = (type: 'keydown' | 'keyup', code: string, init: { repeat?: boolean } = {}) =>
      joystick.onKeyEvent({ type, code, key: code, repeat: false, ...init } as KeyboardEvent);
    // `acts` is handed out as a function because a plain number would stay at the 0 it had on
    // return.
    return { joystick, reports, key, acts: () => acts };
  }

  it('reports held keys every frame at full push with the direction angle, and IDLE once when let go', () => {
    const { joystick, reports, key } = controls();
    expect(key('keydown', 'ArrowUp')).toBe(true);
    joystick.update(0.016);
    key('keydown', 'KeyA');
    joystick.update(0.016);
    // Both keys go up between two frames, so no left is reported for the moment when only A was
    // down. The fourth `update` adds nothing, as IDLE has already been sent.
    key('keyup', 'ArrowUp');
    key('keyup', 'KeyA');
    joystick.update(0.016);
    joystick.update(0.016);
    // Angles are rounded to four places: up is −π/2 and up-left −3π/4.
    expect(reports.map((e) => [e.directional, e.intensity, +e.radAngle.toFixed(4)])).toEqual([
      [M.MOVE_UP, 1, -1.5708],
      [M.MOVE_UP_LEFT, 1, -2.3562],
      [M.IDLE, 0, 0],
    ]);
  });

  it('acts once per press of Enter or Space, never on a repeat or a key-up', () => {
    const { key, acts } = controls();
    key('keydown', 'Enter');
    key('keydown', 'Enter', { repeat: true });
    key('keyup', 'Enter');
    key('keydown', 'Space');
    // One act for Enter and one for Space; the repeat and the key-up add none.
    expect(acts()).toBe(2);
    // The answer tells whether the key was used, and Q neither steers nor acts.
    expect(key('keydown', 'KeyQ')).toBe(false);
  });

  it('lets the on-screen stick win while it is held, and lets go of every key on releaseKeys', () => {
    const { joystick, reports, key } = controls();
    key('keydown', 'ArrowRight');
    // The finger is 40 pixels above the centre, so the stick says up while the arrow key still
    // says right.
    joystick.directional!.directionalDown(1, { x: 900, y: 500 });
    joystick.update(0.016);
    expect(reports.at(-1)?.directional).toBe(M.MOVE_UP);
    joystick.directional!.directionalUp(1);
    joystick.update(0.016);
    // The arrow key was never let go, so it takes over again on the next frame without a new
    // key-down.
    expect(reports.at(-1)?.directional).toBe(M.MOVE_RIGHT);
    // Remembering the count lets the check see only the reports that follow `releaseKeys`, which
    // must be a single IDLE.
    const before = reports.length;
    joystick.releaseKeys();
    joystick.update(0.016);
    expect(reports.slice(before).map((e) => e.directional)).toEqual([M.IDLE]);
    expect(joystick.keyDirection).toBe(M.IDLE);
  });

  it('takes no key with the default settings (keyboard off)', () => {
    const { joystick, reports, key } = controls(new KeyboardConfig());
    expect(key('keydown', 'ArrowUp')).toBe(false);
    joystick.update(0.016);
    // Not even an IDLE is sent, since no direction was ever held.
    expect(reports).toEqual([]);
  });
});
