import { pressOfKey, type ActionPress } from './action_press';

/** The type of the event a gamepad's press is sent as, to the focused element (it bubbles, as a key's does). */
export const padActionType = 'pendrel:pad-action';

/** A gamepad's press as an event of its own kind (never a key event), sent where a key's event would go. */
export function padActionEvent(press: ActionPress): CustomEvent<ActionPress> {
  return new CustomEvent<ActionPress>(padActionType, { detail: press, bubbles: true, cancelable: true });
}

/** The press an event stands for: a key of the game's key set, or a gamepad's press; null for anything else. */
export function pressOf(event: Event): ActionPress | null {
  if (event.type === padActionType) return (event as CustomEvent<ActionPress>).detail;
  return pressOfKey(event);
}

/**
 * Calls `handler` for every key of the game's key set and every gamepad press that reaches `target` (keys
 * down and up, with their repeats); the handler may stop the event or prevent its default. Answers what
 * stops listening.
 */
export function onAction(
  target: EventTarget,
  handler: (press: ActionPress, event: Event) => void,
  options: { readonly capture?: boolean } = {},
): () => void {
  const capture = options.capture === true;
  const listener = (event: Event): void => {
    const press = pressOf(event);
    if (press !== null) handler(press, event);
  };
  const types = ['keydown', 'keyup', padActionType];
  for (const type of types) target.addEventListener(type, listener, { capture });
  return () => {
    for (const type of types) target.removeEventListener(type, listener, { capture });
  };
}
