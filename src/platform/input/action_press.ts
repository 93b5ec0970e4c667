import { actionOfKey, keyIdOf, type InputAction } from './key_set';

/** One press or release of an action, by a key or a gamepad's button. */
export interface ActionPress {
  readonly action: InputAction;
  /** Pressed (true) or let go (false). */
  readonly down: boolean;
  /** A press repeated while held (a key's auto-repeat, a gamepad direction held). */
  readonly repeat: boolean;
  readonly source: 'key' | 'pad';
  /** Which key or button it was, so that two keys of one action (A and the left arrow) are told apart. */
  readonly id: string;
}

/** The press a key event stands for in the game's key set, or null for a key outside it or another event. */
export function pressOfKey(event: {
  readonly type: string;
  readonly code?: string;
  readonly key?: string;
  readonly repeat?: boolean;
}): ActionPress | null {
  if (event.type !== 'keydown' && event.type !== 'keyup') return null;
  const action = actionOfKey(event);
  if (action === null) return null;
  return {
    action,
    down: event.type === 'keydown',
    repeat: event.repeat === true,
    source: 'key',
    id: keyIdOf(event),
  };
}
