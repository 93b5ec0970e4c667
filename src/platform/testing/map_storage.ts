import type { KeptStorage } from '../stored';

/** Storage held in a map, as a page's local storage holds it. */
export class MapStorage implements KeptStorage {
  readonly values = new Map<string, string>();

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }
}
