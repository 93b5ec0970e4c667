/*
 * Checks the stored-value helpers against a working map, no storage at all, and storage that
 * throws on every call. Each helper is handed its storage, so the page's own is not touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readStored, removeStored, writeStored, type KeptStorage } from './stored';
import { MapStorage } from './testing/map_storage';

/** Storage that refuses, as a blocked site's or a full one does. */
const refusing: KeptStorage = {
  getItem: () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  },
  removeItem: () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  },
};

// Puts `console.log` back even when an expectation fails midway.
afterEach(() => vi.restoreAllMocks());

describe('stored values', () => {
  it('keeps a value and reads it back; an unknown key reads null', () => {
    const storage = new MapStorage();
    expect(writeStored('a', '1', storage)).toBe(true);
    expect(readStored('a', storage)).toBe('1');
    expect(readStored('b', storage)).toBeNull();
    removeStored('a', storage);
    expect(readStored('a', storage)).toBeNull();
  });

  // Null is passed on as it is, since only undefined would bring in the default `pageStorage()`;
  // the helpers then return before trying anything, hence 0 lines. Refusing storage gives 3: one
  // each for the read, the write and the removal.
  it.each([
    { name: 'no storage', storage: null, lines: 0 },
    { name: 'storage that refuses', storage: refusing, lines: 3 },
  ])(
    'with $name, reads give null and writes and removals do nothing, without throwing',
    ({ storage, lines }) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      expect(readStored('a', storage)).toBeNull();
      expect(writeStored('a', '1', storage)).toBe(false);
      removeStored('a', storage);
      expect(log).toHaveBeenCalledTimes(lines);
      if (lines > 0) {
        // The calls are indexed in the order made above, so reordering those steps breaks these
        // checks.
        expect(log.mock.calls[0]![0]).toBe('(stored) "a" could not be read: The operation is insecure.');
        expect(log.mock.calls[1]![0]).toBe('(stored) "a" could not be kept: The quota has been exceeded.');
        expect(log.mock.calls[2]![0]).toBe('(stored) "a" could not be removed: The operation is insecure.');
      }
    },
  );
});
