/**
 * Small values the page keeps between visits, in the browser's local storage. Where storage is absent or
 * refused (a private window, a blocked site, a full store), a read gives null and a write keeps nothing: what
 * is kept here only spares work, and the game plays the same without it.
 */
import { errorText } from './error_text';
import { log } from './log';

/** The slice of `Storage` used here; tests pass their own. */
export interface KeptStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's local storage, or null where there is none or touching it throws. */
export function pageStorage(): KeptStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The value kept under `key`, or null when none is (or storage refuses to say). */
export function readStored(key: string, storage: KeptStorage | null = pageStorage()): string | null {
  if (storage === null) return null;
  try {
    return storage.getItem(key);
  } catch (error) {
    log(`(stored) "${key}" could not be read: ${errorText(error)}`);
    return null;
  }
}

/** Keeps `value` under `key`; says whether it was kept. */
export function writeStored(
  key: string,
  value: string,
  storage: KeptStorage | null = pageStorage(),
): boolean {
  if (storage === null) return false;
  try {
    storage.setItem(key, value);
    return true;
  } catch (error) {
    log(`(stored) "${key}" could not be kept: ${errorText(error)}`);
    return false;
  }
}

/** Forgets what is kept under `key`; a refusal is logged and keeps it. */
export function removeStored(key: string, storage: KeptStorage | null = pageStorage()): void {
  if (storage === null) return;
  try {
    storage.removeItem(key);
  } catch (error) {
    log(`(stored) "${key}" could not be removed: ${errorText(error)}`);
  }
}
