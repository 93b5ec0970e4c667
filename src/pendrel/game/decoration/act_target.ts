import type { GameComponent } from '../../../talvo/base/game_component';

/** A thing that the act key works on while Kivvy stands near it (the door, the console), as a tap on it does. */
export interface ActTarget {
  /** Whether Kivvy is near enough for the act key to work on it now. */
  readonly actReady: boolean;
  /** What the act key does to it (the same as a tap). */
  onAct(): void;
}

/** Whether a component takes the act key. */
export function isActTarget(value: unknown): value is GameComponent & ActTarget {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ActTarget>).onAct === 'function' &&
    typeof (value as Partial<ActTarget>).actReady === 'boolean'
  );
}
