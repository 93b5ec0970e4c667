/** What the player asks for, whatever the device: walk one way, act, pause, sound on or off. */
export type InputAction = 'up' | 'down' | 'left' | 'right' | 'act' | 'pause' | 'sound';

/** The four ways to walk (and to step in the maze or move between the answers of a choice). */
export type WalkAction = 'up' | 'down' | 'left' | 'right';

/** Whether an action is one of the four ways. */
export function isWalkAction(action: InputAction): action is WalkAction {
  return action === 'up' || action === 'down' || action === 'left' || action === 'right';
}

/**
 * The game's one key set, by `KeyboardEvent.code`: where a key sits, so that Z Q S D on a French layout walk as
 * W A S D do. The arrows and W A S D walk; Enter and Space act; P, Escape and Pause pause; M turns the sound off.
 */
export const keyActions: Readonly<Record<string, InputAction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  KeyW: 'up',
  KeyS: 'down',
  KeyA: 'left',
  KeyD: 'right',
  Enter: 'act',
  NumpadEnter: 'act',
  Space: 'act',
  KeyP: 'pause',
  Escape: 'pause',
  Pause: 'pause',
  KeyM: 'sound',
};

/** The same set by `KeyboardEvent.key`, for key events that carry no code. */
const keyActionsByKey: Readonly<Record<string, InputAction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  w: 'up',
  s: 'down',
  a: 'left',
  d: 'right',
  Enter: 'act',
  ' ': 'act',
  p: 'pause',
  P: 'pause',
  Escape: 'pause',
  Pause: 'pause',
  m: 'sound',
  M: 'sound',
};

/** Which key an event is: its code, or its key when it has no code. */
export function keyIdOf(event: { readonly code?: string; readonly key?: string }): string {
  return event.code || (event.key ?? '');
}

/** The action of a key: by its code, or by its key for an event without a code; null for any other key. */
export function actionOfKey(event: { readonly code?: string; readonly key?: string }): InputAction | null {
  if (event.code) return keyActions[event.code] ?? null;
  return keyActionsByKey[event.key ?? ''] ?? null;
}
