/*
 * Tests reading files ahead against an in-memory bundle that lists each read it receives.
 * Comparing that list shows whether a read was served from what was fetched ahead or went on to
 * the inner bundle. The cases follow a file through being fetched ahead, failing and being fetched
 * again, being forgotten, and never being fetched ahead at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetLoadError, type AssetBundle } from './bundle';
import { PrefetchBundle } from './prefetch_bundle';

/** A bundle over a table of files that records its reads; `flaky` files fail their first read only. */
function inner(files: Record<string, string>, flaky: string[] = []) {
  const reads: string[] = [];
  const failed = new Set<string>();
  const bundle: AssetBundle = {
    loadBytes: (path) => {
      reads.push(path);
      // Only byte reads can be flaky, which is enough because `prefetch` reads bytes. The path is
      // marked as failed before rejecting, so the second read finds the file.
      if (flaky.includes(path) && !failed.has(path)) {
        failed.add(path);
        return Promise.reject(new AssetLoadError(path, 'no response'));
      }
      const text = files[path];
      return text === undefined
        ? Promise.reject(new AssetLoadError(path, 'HTTP 404', 404))
        : Promise.resolve(new TextEncoder().encode(text));
    },
    loadString: (path) => {
      reads.push(path);
      const text = files[path];
      return text === undefined
        ? Promise.reject(new AssetLoadError(path, 'HTTP 404', 404))
        : Promise.resolve(text);
    },
  };
  return { bundle, reads };
}

describe('PrefetchBundle', () => {
  it('serves a file fetched ahead to every later read, as bytes or text, without reading it again', async () => {
    const { bundle, reads } = inner({ 'a.json': '{"é":1}' });
    const ahead = new PrefetchBundle(bundle);
    ahead.prefetch('a.json');
    // The second call finds the path already in the map and returns, so it adds no read.
    ahead.prefetch('a.json');
    // The text is decoded from the bytes fetched ahead; the "é", two bytes in UTF-8, would come
    // out wrong if they were not read as UTF-8.
    expect(await ahead.loadString('a.json')).toBe('{"é":1}');
    expect(new TextDecoder().decode(await ahead.loadBytes('a.json'))).toBe('{"é":1}');
    expect(reads).toEqual(['a.json']);
  });

  it('logs a failed prefetch once and lets the read that needs the file fetch it again, once for all readers', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { bundle, reads } = inner({ 'b.png': 'B' }, ['b.png']);
    const ahead = new PrefetchBundle(bundle);
    ahead.prefetch('b.png');
    // The prefetch has rejected, so this read goes to the inner bundle once more and puts its own
    // promise in the map.
    expect(new TextDecoder().decode(await ahead.loadBytes('b.png'))).toBe('B');
    expect(reads).toEqual(['b.png', 'b.png']);
    expect(log.mock.calls).toEqual([
      ['Prefetch: "b.png" was not fetched ahead (Unable to load asset: "b.png" (no response))'],
    ]);
    // the read that fetched it again is kept as the read ahead, for the next reader
    expect(ahead.has('b.png')).toBe(true);
    expect(new TextDecoder().decode(await ahead.loadBytes('b.png'))).toBe('B');
    expect(reads).toEqual(['b.png', 'b.png']);
    log.mockRestore();
  });

  it('drops a file read ahead that its reader could not use, and passes the word on', async () => {
    const { bundle, reads } = inner({ 'm.json': '{"half' });
    const forgotten: string[] = [];
    // `forget` is optional on a bundle, so the others do without it; here it records what is
    // passed on.
    bundle.forget = (path) => void forgotten.push(path);
    const ahead = new PrefetchBundle(bundle);
    ahead.prefetch('m.json');
    expect(await ahead.loadString('m.json')).toBe('{"half');
    ahead.forget('m.json');
    expect([ahead.has('m.json'), forgotten]).toEqual([false, ['m.json']]);
    // With the path gone from the map this goes to the inner bundle's own `loadString`, which
    // makes the second read.
    await ahead.loadString('m.json');
    expect(reads).toEqual(['m.json', 'm.json']);
  });

  it('passes reads of files not fetched ahead, and their failures, straight through', async () => {
    const { bundle, reads } = inner({ 'c.txt': 'C' });
    const ahead = new PrefetchBundle(bundle);
    expect(await ahead.loadString('c.txt')).toBe('C');
    // The inner error arrives unchanged, and "gone.txt" is listed once: the second try is only for
    // files that were fetched ahead.
    await expect(ahead.loadBytes('gone.txt')).rejects.toThrow('Unable to load asset: "gone.txt" (HTTP 404)');
    expect(reads).toEqual(['c.txt', 'gone.txt']);
  });
});
