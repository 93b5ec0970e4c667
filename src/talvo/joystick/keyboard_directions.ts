import { KeyboardDirectionalType, JoystickMoveDirectional as M } from './joystick_controller';

/** One of the four ways a direction key points. */
export type KeyWay = 'up' | 'down' | 'left' | 'right';

const arrows: Readonly<Record<string, KeyWay>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/** W A S D by where they sit on the keyboard (`KeyboardEvent.code`), so Z Q S D on a French layout steer too. */
const wasd: Readonly<Record<string, KeyWay>> = {
  KeyW: 'up',
  KeyS: 'down',
  KeyA: 'left',
  KeyD: 'right',
};

/** The keys that act (on the door, the console, the ball or the toy; in a dialog: the focused answer or next line). */
export const actKeys: ReadonlySet<string> = new Set(['Enter', 'NumpadEnter', 'Space']);

/** The way a key points, by its `code` (arrows also by `key`), or null for a key that does not steer. */
export function keyWay(
  event: { readonly code?: string; readonly key?: string },
  type: KeyboardDirectionalType = KeyboardDirectionalType.arrowsAndWasd,
): KeyWay | null {
  const code = event.code ?? '';
  if (type !== KeyboardDirectionalType.wasd) {
    const way = arrows[code] ?? arrows[event.key ?? ''];
    if (way) return way;
  }
  if (type !== KeyboardDirectionalType.arrows) return wasd[code] ?? null;
  return null;
}

/** Whether a key event is one of the act keys (by `code`, or by `key` for events that carry no code). */
export function isActKey(event: { readonly code?: string; readonly key?: string }): boolean {
  if (event.code) return actKeys.has(event.code);
  return event.key === 'Enter' || event.key === ' ';
}

/**
 * The stick direction of the ways held: two keys at right angles give the diagonal, two opposite keys cancel
 * out, and nothing held (or only opposites) is IDLE.
 */
export function directionOfWays(held: Iterable<KeyWay>): M {
  let x = 0;
  let y = 0;
  const seen = new Set<KeyWay>(held);
  if (seen.has('left')) x -= 1;
  if (seen.has('right')) x += 1;
  if (seen.has('up')) y -= 1;
  if (seen.has('down')) y += 1;
  if (y < 0) return x < 0 ? M.MOVE_UP_LEFT : x > 0 ? M.MOVE_UP_RIGHT : M.MOVE_UP;
  if (y > 0) return x < 0 ? M.MOVE_DOWN_LEFT : x > 0 ? M.MOVE_DOWN_RIGHT : M.MOVE_DOWN;
  return x < 0 ? M.MOVE_LEFT : x > 0 ? M.MOVE_RIGHT : M.IDLE;
}
