/*
 * Checks that the loader hands over values strictly in the order added, whatever order they arrive
 * in, and stops at the first failure. Promises settled by hand let a later item arrive before an
 * earlier one.
 */
import { describe, expect, it } from 'vitest';
import { AssetsLoader } from './assets_loader';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AssetsLoader', () => {
  it('sets the values one after the other in the order added, skipping absent ones', async () => {
    const order: string[] = [];
    const a = deferred<string>();
    const b = deferred<string>();
    const loader = new AssetsLoader();
    loader.add(a.promise, (v) => order.push(v));
    loader.add(null, () => order.push('never'));
    loader.add(b.promise, (v) => order.push(v));
    const done = loader.load();
    b.resolve('b');
    await Promise.resolve();
    // The second value has arrived, but the loader is still awaiting the first, so neither setter
    // has run.
    expect(order).toEqual([]);
    a.resolve('a');
    await done;
    expect(order).toEqual(['a', 'b']);
    expect(loader.length).toBe(0);
  });

  it('fails at the first failing item and leaves the later setters uncalled', async () => {
    const order: string[] = [];
    const loader = new AssetsLoader();
    loader.add(Promise.resolve('a'), (v) => order.push(v));
    // This promise has already failed while the first item is awaited; the item's own catch keeps
    // it from counting as unhandled.
    loader.add(Promise.reject(new Error('Unable to load asset: "x.png"')), () => order.push('x'));
    loader.add(Promise.resolve('c'), (v) => order.push(v));
    await expect(loader.load()).rejects.toThrow('Unable to load asset: "x.png"');
    expect(order).toEqual(['a']);
  });
});
