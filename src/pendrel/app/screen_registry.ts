import type { View } from '../../platform/ui/view';

/** The screens that other screens move on to by name, so a screen need not import the one after it. */
export type ScreenKey = 'intro' | 'room' | 'kitchen' | 'credits';

const factories = new Map<ScreenKey, () => View>();

/** Registers how to build the screen `key`; a later registration replaces an earlier one. */
export function registerScreen(key: ScreenKey, factory: () => View): void {
  factories.set(key, factory);
}

/** Builds the screen `key`; fails when no screen has been registered under that name. */
export function createScreen(key: ScreenKey): View {
  const factory = factories.get(key);
  if (!factory) throw new Error(`No screen is registered as "${key}"`);
  return factory();
}
