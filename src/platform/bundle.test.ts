/*
 * Runs `FetchAssetBundle` against a stubbed `fetch`, and in one test a stubbed cache storage, to
 * check what happens to bodies that cannot be used. `serve` queues the answers for each URL and
 * records the cache mode of each request, which shows whether a read went past the HTTP cache. The
 * stubs are global, so they are set before the first read and removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchAssetBundle } from './bundle';

/** A page cache as the service worker keeps one: bodies by URL (with the query Workbox adds). */
class FakeCache {
  readonly entries = new Map<string, string>();
  /**
   * Matches without the query, as the bundle's lookup with `ignoreSearch` does, but returns keys
   * with their full URL, so that the body can go back under the same key.
   */
  keys(url: string): Promise<Request[]> {
    const bare = url.split('?')[0];
    return Promise.resolve(
      [...this.entries.keys()].filter((k) => k.split('?')[0] === bare).map((k) => new Request(k)),
    );
  }
  delete(key: Request): Promise<boolean> {
    return Promise.resolve(this.entries.delete(key.url));
  }
  async put(key: Request, response: Response): Promise<void> {
    this.entries.set(key.url, await response.text());
  }
}

/** A server answering each URL with the next of its answers, and the fetches the page made. */
function serve(answers: Record<string, Array<[string, string]>>) {
  const asked: Array<[string, RequestCache | undefined]> = [];
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    asked.push([url, init?.cache]);
    // Answers are used up in order; a request beyond the last one throws here.
    const [type, body] = answers[url]!.shift()!;
    return Promise.resolve(new Response(body, { headers: { 'content-type': type } }));
  });
  return asked;
}

afterEach(() => vi.unstubAllGlobals());

const base = 'https://game.test/play/';
const url = `${base}assets/images/tiled/room.json`;

describe('FetchAssetBundle and bodies that cannot be used', () => {
  // The verdict depends on the content type and the path together: HTML fails for a .json or .png,
  // but not for index.html, and a type other than HTML passes even if it is vague.
  it.each([
    ['a login page for a map', 'assets/images/tiled/room.json', 'text/html; charset=utf-8', true],
    ['a web page for a picture', 'assets/images/a.png', 'text/html', true],
    ['a map served as JSON', 'assets/images/tiled/room.json', 'application/json', false],
    ['a map served as plain bytes', 'assets/images/tiled/room.json', 'application/octet-stream', false],
    ['the page itself', 'index.html', 'text/html', false],
  ])('counts %s as a failure of that file: %s', async (_, path, type, fails) => {
    serve({ [`${base}${path}`]: [[type, 'body']] });
    const read = new FetchAssetBundle(base).loadString(path);
    if (fails)
      await expect(read).rejects.toThrow(
        `Unable to load asset: "${path}" (a web page came instead of the file)`,
      );
    else expect(await read).toBe('body');
  });

  it("reads a forgotten file past the HTTP cache and out of the worker's cache, and puts the new body back", async () => {
    const cache = new FakeCache();
    cache.entries.set(`${url}?__WB_REVISION__=abc`, '{"ha');
    vi.stubGlobal('caches', {
      keys: () => Promise.resolve(['workbox-precache-v2']),
      open: () => Promise.resolve(cache),
    });
    const asked = serve({
      [url]: [
        ['application/json', '{"half'],
        ['application/json', '{"whole":1}'],
      ],
    });
    const bundle = new FetchAssetBundle(base);
    expect(await bundle.loadString('assets/images/tiled/room.json')).toBe('{"half');
    // Returns before the cache entry is gone; the next read waits for the removal and then
    // fetches.
    bundle.forget('assets/images/tiled/room.json');
    expect(await bundle.loadString('assets/images/tiled/room.json')).toBe('{"whole":1}');
    expect(asked).toEqual([
      [url, undefined],
      [url, 'reload'],
    ]);
    // The bundle does not wait for the put, so the body may reach the cache after `loadString` has
    // resolved.
    await vi.waitFor(() =>
      expect([...cache.entries]).toEqual([[`${url}?__WB_REVISION__=abc`, '{"whole":1}']]),
    );
  });

  it('after a web page came, asks again past the HTTP cache', async () => {
    const asked = serve({
      [url]: [
        ['text/html', '<html>'],
        ['application/json', '{}'],
      ],
    });
    const bundle = new FetchAssetBundle(base);
    // No call to `forget` is needed: the bundle forgets the path itself when a page comes, which
    // makes the second request a "reload".
    await expect(bundle.loadString('assets/images/tiled/room.json')).rejects.toThrow('a web page came');
    expect(await bundle.loadString('assets/images/tiled/room.json')).toBe('{}');
    expect(asked.map(([, cache]) => cache)).toEqual([undefined, 'reload']);
  });
});
