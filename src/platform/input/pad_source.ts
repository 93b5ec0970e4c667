import type { InputAction } from './key_set';
import type { Walk } from './walk';

/** What a gamepad gives now: where its stick or d-pad walks, and the actions whose buttons are held. */
export interface PadReading {
  readonly walk: Walk;
  readonly held: ReadonlySet<InputAction>;
}

let source: (() => PadReading) | null = null;

/** Sets what reads the page's gamepads now (null while none is connected). */
export function setPadSource(read: (() => PadReading) | null): void {
  source = read;
}

/** The gamepads' state now, or null while no gamepad is connected. */
export function readPad(): PadReading | null {
  return source?.() ?? null;
}
