import { padActionType } from '../../../platform/input/action_events';

/** Whether the player's last input was a key or a gamepad's press rather than a pointer. */
let byKeys = false;
let watching = false;

/** Starts following which the player used last, keys or a pointer; once. */
export function watchInputMode(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('keydown', () => (byKeys = true), { capture: true, passive: true });
  window.addEventListener(padActionType, () => (byKeys = true), { capture: true, passive: true });
  window.addEventListener('pointerdown', () => (byKeys = false), { capture: true, passive: true });
}

/** Whether the player plays by the keys now: a key came after the last press of a finger or the mouse. */
export function playsByKeys(): boolean {
  return byKeys;
}

/** Sets the mode (tests). */
export function setPlaysByKeys(value: boolean): void {
  byKeys = value;
}
