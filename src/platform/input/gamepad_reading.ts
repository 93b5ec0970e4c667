import type { InputAction } from './key_set';
import type { PadReading } from './pad_source';
import { standing, walkOfPush, walkOfWays, type Walk } from './walk';
import type { WalkAction } from './key_set';

/** What is read of a gamepad: its axes (−1 to 1) and its buttons, in the standard layout. */
export interface GamepadLike {
  readonly axes: readonly number[];
  readonly buttons: readonly { readonly pressed: boolean }[];
  readonly connected?: boolean;
}

/**
 * How far the left stick must lean, of its travel, before it walks: a stick at rest drifts a little off its
 * centre. Past it the push is measured from the dead zone's edge, so that walking starts slowly.
 */
export const padDeadZone = 0.2;

/** How far a stick must lean along an axis to press that way (a step in the maze, the other answer). */
export const padWayThreshold = 0.5;

/** The standard layout's buttons and the actions they are. */
const buttonActions: readonly (readonly [number, InputAction])[] = [
  [12, 'up'],
  [13, 'down'],
  [14, 'left'],
  [15, 'right'],
  [0, 'act'],
  [9, 'pause'],
  [8, 'sound'],
];

const button = (pad: GamepadLike, index: number): boolean => pad.buttons[index]?.pressed === true;
const axis = (pad: GamepadLike, index: number): number => {
  const value = pad.axes[index] ?? 0;
  return Number.isFinite(value) ? value : 0;
};

/** The walk of a stick at (x, y): nothing inside the dead zone, then its push from the zone's edge up to 1. */
export function stickWalk(x: number, y: number): Walk {
  const length = Math.hypot(x, y);
  if (!(length > padDeadZone)) return standing;
  const push = Math.min(1, (length - padDeadZone) / (1 - padDeadZone));
  return walkOfPush((x / length) * push, (y / length) * push);
}

/**
 * What the connected pads give now: the d-pad walks at full push; else the left stick that leans farthest
 * walks with its push. Held: the ways of the d-pad and of a stick leaning past half its travel, and the south
 * (act), start (pause) and back (sound) buttons.
 */
export function readPads(pads: readonly (GamepadLike | null)[]): PadReading {
  const held = new Set<InputAction>();
  let stick = standing;
  for (const pad of pads) {
    if (pad === null || pad.connected === false) continue;
    for (const [index, action] of buttonActions) if (button(pad, index)) held.add(action);
    const x = axis(pad, 0);
    const y = axis(pad, 1);
    if (x < -padWayThreshold) held.add('left');
    if (x > padWayThreshold) held.add('right');
    if (y < -padWayThreshold) held.add('up');
    if (y > padWayThreshold) held.add('down');
    const walk = stickWalk(x, y);
    if (walk.strength > stick.strength) stick = walk;
  }
  const dpad: WalkAction[] = [];
  for (const pad of pads) {
    if (pad === null || pad.connected === false) continue;
    if (button(pad, 12)) dpad.push('up');
    if (button(pad, 13)) dpad.push('down');
    if (button(pad, 14)) dpad.push('left');
    if (button(pad, 15)) dpad.push('right');
  }
  const byDpad = walkOfWays(dpad);
  return { walk: byDpad.strength > 0 ? byDpad : stick, held };
}
