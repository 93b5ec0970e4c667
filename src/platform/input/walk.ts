import type { WalkAction } from './key_set';

/**
 * Where the player is asked to walk: a direction (x right, y down; of length 1, or 0 and 0 for standing) and how
 * hard it is pushed, 0 to 1.
 */
export interface Walk {
  readonly x: number;
  readonly y: number;
  readonly strength: number;
}

/** Standing still. */
export const standing: Walk = Object.freeze({ x: 0, y: 0, strength: 0 });

/** A walk from a push (x, y) whose length is the strength, cut to 1; a push of length 0 is standing. */
export function walkOfPush(x: number, y: number): Walk {
  const length = Math.hypot(x, y);
  if (length === 0 || !Number.isFinite(length)) return standing;
  return { x: x / length, y: y / length, strength: Math.min(1, length) };
}

/**
 * The walk of the ways held, at full strength: two ways at right angles give the diagonal, two opposite ways
 * cancel out, and nothing held (or only opposites) is standing.
 */
export function walkOfWays(held: Iterable<WalkAction>): Walk {
  let x = 0;
  let y = 0;
  const seen = new Set<WalkAction>(held);
  if (seen.has('left')) x -= 1;
  if (seen.has('right')) x += 1;
  if (seen.has('up')) y -= 1;
  if (seen.has('down')) y += 1;
  if (x === 0 && y === 0) return standing;
  const length = Math.hypot(x, y);
  return { x: x / length, y: y / length, strength: 1 };
}
