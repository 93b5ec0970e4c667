/*
 * Checks how key, gamepad and on-screen stick input becomes the reports that observers hear. One
 * part feeds pushes straight to the report function; the rest builds a real joystick and action
 * map, changes the input, then runs frames by hand. Walks reach the observers only when a frame is
 * read, while act presses arrive without one, so the order of presses, releases and frames decides
 * what each test sees.
 */
import { describe, expect, it } from 'vitest';
import { ActionMap } from '../../platform/input/action_map';
import type { ActionPress } from '../../platform/input/action_press';
import type { InputAction } from '../../platform/input/key_set';
import type { PadReading } from '../../platform/input/pad_source';
import { walkOfPush } from '../../platform/input/walk';
import { Vec2 } from '../../quenz/vec2';
import { Joystick, reportOfWalk } from './joystick';
import {
  JoystickMoveDirectional as M,
  KeyboardConfig,
  type JoystickDirectionalEvent,
} from './joystick_controller';
import { JoystickDirectional } from './joystick_directional';

const key = (action: InputAction, id: string, down = true): ActionPress => ({
  action,
  down,
  repeat: false,
  source: 'key',
  id,
});

/**
 * The keyboard is on here by default, although a bare `KeyboardConfig` leaves it off.
 */
function controls(config = new KeyboardConfig(true), pad: PadReading | null = null) {
  const joystick = new Joystick({
    directional: new JoystickDirectional({ margin: { left: 900, top: 0, right: 0, bottom: 60 } }),
    keyboardConfig: config,
  });
  // Must come before any finger goes down, since an unplaced stick has no hit zone and refuses it.
  // The base's centre lands at (900, 600 − 60) = (900, 540), and the knob travels up to 40 from
  // there.
  joystick.initialize(new Vec2(1000, 600));
  const actions = new ActionMap(() => pad);
  actions.onAct = () => joystick.act();
  const reports: JoystickDirectionalEvent[] = [];
  let acts = 0;
  joystick.addObserver({ joystickChangeDirectional: (e) => reports.push(e), joystickAction: () => acts++ });
  const frame = (): void => joystick.readInput(actions);
  const told = (): [M, number, number][] =>
    reports.map((e) => [e.directional, +e.intensity.toFixed(3), +e.radAngle.toFixed(4)]);
  // `acts` is handed out as a function because the plain number would stay at the 0 it had on
  // return.
  return { joystick, actions, reports, frame, told, acts: () => acts };
}

describe('the report of a walk', () => {
  // The last two rows straddle the sector bound at −67.5°: (0.4, −0.9) lies at about −66° and is
  // still up-right, while (0.3, −0.9) lies at about −71.6° and is up.
  it.each([
    [0, 0, M.IDLE, 0],
    [1, 0, M.MOVE_RIGHT, 1],
    [0, -0.5, M.MOVE_UP, 0.5],
    [-0.6, 0.6, M.MOVE_DOWN_LEFT, 0.849],
    [0.9, 0.3, M.MOVE_RIGHT, 0.949],
    [0.4, -0.9, M.MOVE_UP_RIGHT, 0.985],
    [0.3, -0.9, M.MOVE_UP, 0.949],
  ])('a push of (%f, %f) is %s at %f', (x, y, direction, intensity) => {
    const report = reportOfWalk(walkOfPush(x, y));
    expect([report.directional, +report.intensity.toFixed(3)]).toEqual([direction, intensity]);
  });
});

describe('Joystick reading the input', () => {
  it('reports held keys every frame at full push with their angle, and IDLE once when let go', () => {
    const { actions, frame, told } = controls();
    actions.take(key('up', 'ArrowUp'));
    frame();
    actions.take(key('left', 'KeyA'));
    frame();
    actions.take(key('up', 'ArrowUp', false));
    actions.take(key('left', 'KeyA', false));
    frame();
    // A second frame with nothing held adds no report, because the first one already ended the
    // walk.
    frame();
    expect(told()).toEqual([
      [M.MOVE_UP, 1, -1.5708],
      [M.MOVE_UP_LEFT, 1, -2.3562],
      [M.IDLE, 0, 0],
    ]);
  });

  it('tells an act press at once, a held key not again', () => {
    const { actions, frame, acts } = controls();
    actions.take(key('act', 'Enter'));
    expect(acts()).toBe(1);
    actions.take({ ...key('act', 'Enter'), repeat: true });
    frame();
    actions.take(key('act', 'Enter', false));
    actions.take(key('act', 'Space'));
    expect(acts()).toBe(2);
  });

  it('lets the on-screen stick win while it is held, with its own report, and the keys walk after it', () => {
    const { joystick, actions, frame, reports } = controls();
    actions.take(key('right', 'ArrowRight'));
    // 30 above the centre out of a travel of 40 gives the push of 0.75.
    joystick.directional!.directionalDown(1, { x: 900, y: 510 });
    frame();
    expect([reports.at(-1)?.directional, reports.at(-1)?.intensity]).toEqual([M.MOVE_UP, 0.75]);
    expect(joystick.directional!.knobRect!.centerY).toBe(510);
    joystick.directional!.directionalUp(1);
    frame();
    expect(reports.at(-1)?.directional).toBe(M.MOVE_RIGHT);
  });

  it('walks by the gamepad with its push, and says IDLE once when the stick is let go', () => {
    const pad: PadReading = { walk: walkOfPush(0.5, 0), held: new Set() };
    const { joystick, frame, told } = controls(new KeyboardConfig(true), pad);
    frame();
    joystick.directional!.directionalDown(1, { x: 940, y: 540 });
    frame();
    // The stick's own IDLE is cleared at the start of the next read, so observers go straight from
    // the full push back to the gamepad's 0.5.
    joystick.directional!.directionalUp(1);
    frame();
    expect(told()).toEqual([
      [M.MOVE_RIGHT, 0.5, 0],
      [M.MOVE_RIGHT, 1, 0],
      [M.MOVE_RIGHT, 0.5, 0],
    ]);
  });

  it('takes no key or gamepad with the default settings (keyboard off); the stick walks', () => {
    const pad: PadReading = { walk: walkOfPush(1, 0), held: new Set(['act']) };
    const { joystick, actions, frame, told, acts } = controls(new KeyboardConfig(), pad);
    actions.take(key('up', 'ArrowUp'));
    actions.take(key('act', 'Enter'));
    frame();
    expect([told(), acts()]).toEqual([[], 0]);
    // 20 left of the centre is half the travel, at an angle of π.
    joystick.directional!.directionalDown(1, { x: 880, y: 540 });
    frame();
    expect(told()).toEqual([[M.MOVE_LEFT, 0.5, 3.1416]]);
  });
});
