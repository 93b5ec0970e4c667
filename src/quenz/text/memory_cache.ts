/**
 * A small map that keeps at most `maxSize` entries in insertion order, forgetting the oldest inserted first.
 * Setting a key that is already present changes nothing, and a lookup does not move an entry.
 */
export class MemoryCache<K, V> {
  private readonly _map = new Map<K, V>();

  constructor(readonly maxSize: number = 10) {
    if (!Number.isInteger(maxSize) || maxSize < 1) {
      throw new Error(`MemoryCache maxSize must be a positive integer, got ${maxSize}`);
    }
  }

  containsKey(key: K): boolean {
    return this._map.has(key);
  }

  /** The value for `key`, or undefined when it is not held. */
  getValue(key: K): V | undefined {
    return this._map.get(key);
  }

  setValue(key: K, value: V): void {
    if (this._map.has(key)) return;
    this._map.set(key, value);
    while (this._map.size > this.maxSize) {
      const first = this._map.keys().next();
      if (first.done === true) break;
      this._map.delete(first.value);
    }
  }

  get size(): number {
    return this._map.size;
  }

  /** The keys, oldest inserted first. */
  keys(): K[] {
    return [...this._map.keys()];
  }
}
