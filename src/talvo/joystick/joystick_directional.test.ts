/*
 * Drives the on-screen stick by direct calls, without a canvas or browser events, and checks what
 * it reports. A placed stick pushes its events into an array, so a test puts a finger down, moves
 * it, calls `update` for each frame and then reads the array. Reports while held come from
 * `update`, while the closing IDLE comes straight from `directionalUp`, so the order of calls
 * matters. The last block checks how a controller hands one event to its observers.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from '../../quenz/vec2';
import { directionalRadAngle } from '../util/extensions/joystick_extensions';
import {
  JoystickController,
  JoystickDirectionalEvent,
  JoystickMoveDirectional as M,
} from './joystick_controller';
import { directionOfDegrees, JoystickDirectional } from './joystick_directional';

/**
 * With these margins the centre is at (900, 600 − 60 = 540), and every finger position below is
 * chosen relative to it. The returned array is the one the stick keeps pushing to, so it can be
 * read again after each call.
 */
function placedStick(): { stick: JoystickDirectional; events: JoystickDirectionalEvent[] } {
  const events: JoystickDirectionalEvent[] = [];
  const stick = new JoystickDirectional({ margin: { left: 900, top: 0, right: 0, bottom: 60 } });
  stick.initialize(new Vec2(1000, 600), { joystickChangeDirectional: (e) => events.push(e) });
  return { stick, events };
}

describe('JoystickDirectional', () => {
  it('places the base by its margins and grows the hit zone by 50 on every side', () => {
    const { stick } = placedStick();
    expect([
      stick.baseRect?.left,
      stick.baseRect?.top,
      stick.baseRect?.right,
      stick.baseRect?.bottom,
    ]).toEqual([860, 500, 940, 580]);
    // The default base of 80 runs from 860 to 940 across, and 50 more on both sides gives 810 to
    // 990.
    const zone = stick.hitZone!;
    expect([zone.left, zone.top, zone.right, zone.bottom]).toEqual([810, 450, 990, 630]);
    expect([stick.knobRect?.left, stick.knobRect?.width]).toEqual([880, 40]);
  });

  // The zone's right edge, 990, is itself outside: 900 + 89 = 989 is taken and 991 is not.
  it.each([
    [89, true],
    [91, false],
  ])('takes a finger %i px right of the centre: %s', (dx, taken) => {
    const { stick } = placedStick();
    stick.directionalDown(1, { x: 900 + dx, y: 540 });
    expect(stick.dragging).toBe(taken);
  });

  // Screen y grows downwards, so positive angles point down. The rows sit on the sector bounds,
  // where the upper one belongs to the sector: 22.5 is still right, 22.6 is not. Left spans the
  // jump from 180 to -180, so it is the fallback when no other sector matches.
  it.each([
    [0, M.MOVE_RIGHT],
    [22.5, M.MOVE_RIGHT],
    [22.6, M.MOVE_DOWN_RIGHT],
    [67.5, M.MOVE_DOWN_RIGHT],
    [90, M.MOVE_DOWN],
    [112.5, M.MOVE_DOWN],
    [157.5, M.MOVE_DOWN_LEFT],
    [180, M.MOVE_LEFT],
    [-180, M.MOVE_LEFT],
    [-157.5, M.MOVE_LEFT],
    [-157.4, M.MOVE_UP_LEFT],
    [-112.5, M.MOVE_UP_LEFT],
    [-90, M.MOVE_UP],
    [-67.5, M.MOVE_UP],
    [-22.5, M.MOVE_UP_RIGHT],
  ])('puts %f degrees in %s', (degrees, direction) => {
    expect(directionOfDegrees(degrees)).toBe(direction);
  });

  it('reports the push every frame, caps the knob at its travel and reports IDLE at the exact centre', () => {
    const { stick, events } = placedStick();
    // 30 pixels of the 40 the knob may travel give an intensity of 0.75.
    stick.directionalDown(1, { x: 930, y: 540 });
    stick.update();
    stick.update();
    expect(events.map((e) => [e.directional, e.intensity])).toEqual([
      [M.MOVE_RIGHT, 0.75],
      [M.MOVE_RIGHT, 0.75],
    ]);
    // The finger is 100 pixels out, but the distance is capped at 40, so the knob's centre stops
    // at 900 + 40.
    stick.directionalMove(1, { x: 1000, y: 540 });
    stick.update();
    expect(events[2]?.intensity).toBe(1);
    expect(stick.knobRect!.centerX).toBeCloseTo(940);
    // At distance 0 the angle comes out as 0, which would read as right, so the stick must test
    // for zero push first.
    stick.directionalMove(1, { x: 900, y: 540 });
    stick.update();
    expect(events[3]?.directional).toBe(M.IDLE);
  });

  it('ignores a second finger and its lifting, and releases with one IDLE at intensity 0', () => {
    const { stick, events } = placedStick();
    stick.directionalDown(1, { x: 900, y: 520 });
    stick.directionalDown(2, { x: 910, y: 540 });
    stick.directionalMove(2, { x: 800, y: 540 });
    stick.directionalUp(2);
    expect([stick.dragging, stick.pointer]).toEqual([true, 1]);
    stick.update();
    // `pop` also empties the array, so the next check sees only what the release reports.
    expect(events.pop()?.directional).toBe(M.MOVE_UP);
    stick.directionalUp(1);
    // The second lift finds the stick already free and returns before reporting.
    stick.directionalUp(1);
    expect(events.map((e) => [e.directional, e.intensity, e.radAngle])).toEqual([[M.IDLE, 0, 0]]);
    // Once free, `update` only puts the knob back on the centre and sends nothing.
    stick.update();
    expect(stick.knobRect!.centerX).toBe(900);
    expect(events).toHaveLength(1);
  });

  it('asks margins given as a function of the screen again at every placing', () => {
    const stick = new JoystickDirectional({
      margin: (screen) => ({ left: 0.9 * screen.x, top: 0, right: 0, bottom: 60 }),
    });
    const centres: number[][] = [];
    for (const [w, h] of [
      [1280, 720],
      [1000, 600],
      [1600, 900],
    ] as const) {
      // The same stick is placed three times, so a margin remembered from the first screen would
      // fail here. For 1280 × 720 the centre is 0.9 × 1280 = 1152 across and 720 − 60 = 660 down.
      stick.initialize(new Vec2(w, h), { joystickChangeDirectional: () => {} });
      centres.push([stick.baseRect!.centerX, stick.baseRect!.centerY, stick.margin.left]);
    }
    expect(centres).toEqual([
      [1152, 660, 1152],
      [900, 540, 900],
      [1440, 840, 1440],
    ]);
  });

  it('ignores fingers before it is placed', () => {
    const stick = new JoystickDirectional();
    stick.directionalDown(1, { x: 0, y: 0 });
    stick.update();
    expect(stick.dragging).toBe(false);
  });

  it('gives each direction its fixed angle', () => {
    // Right has a tiny angle that is not zero, while IDLE gives exactly 0, so both are compared
    // exactly.
    expect(directionalRadAngle(new JoystickDirectionalEvent(M.MOVE_RIGHT))).toBe(1.7453292519943295e-9);
    expect(directionalRadAngle(new JoystickDirectionalEvent(M.MOVE_UP_LEFT))).toBeCloseTo((-3 * Math.PI) / 4);
    expect(directionalRadAngle(new JoystickDirectionalEvent(M.IDLE))).toBe(0);
  });
});

describe('JoystickController', () => {
  it('delivers to its observers in order and refuses an observer added during a delivery', () => {
    const controller = new JoystickController();
    const seen: string[] = [];
    const late = { joystickChangeDirectional: () => seen.push('late') };
    controller.addObserver({ joystickChangeDirectional: (e) => seen.push(`a ${e.directional}`) });
    controller.addObserver({
      joystickChangeDirectional: () => {
        seen.push('b');
        controller.addObserver(late);
      },
    });
    // The second observer tries to add a third in mid-delivery. The error reaches the caller, and
    // the late observer is neither called nor kept; once the delivery has ended, the same call
    // succeeds.
    expect(() => controller.joystickChangeDirectional(new JoystickDirectionalEvent(M.MOVE_UP))).toThrow(
      'Concurrent modification',
    );
    expect(seen).toEqual(['a MOVE_UP', 'b']);
    expect(controller.containObserver(late)).toBe(false);
    controller.addObserver(late);
    expect(controller.containObserver(late)).toBe(true);
  });
});
