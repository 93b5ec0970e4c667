/*
 * Drives the image cache with a fake bundle and decoder that record each call, so the tests can
 * tell a cached picture from one read again. They cover sharing a pending load, forgetting a
 * failed one, pictures given as Base64 text, and the handover from a prefetch to a load. Counting
 * reads is the main evidence, since a returned picture alone would not show how it was obtained.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetLoadError, type AssetBundle } from '../../platform/bundle';
import type { GameImage } from '../../platform/canvas/canvas';
import { Images } from './images';

/**
 * `files` maps full paths to bytes and is consulted at each read, so a test can add a file later
 * and have the next load find it.
 */
function fixture(files: Record<string, number[]>) {
  const reads: string[] = [];
  const forgotten: string[] = [];
  const bundle: AssetBundle = {
    forget: (path) => void forgotten.push(path),
    loadBytes: vi.fn((path: string) => {
      reads.push(path);
      const bytes = files[path];
      return bytes
        ? Promise.resolve(new Uint8Array(bytes))
        : Promise.reject(new AssetLoadError(path, 'HTTP 404'));
    }),
    loadString: () => Promise.reject(new Error('unused')),
  };
  const decodes: string[] = [];
  const decoder = vi.fn((bytes: Uint8Array, name: string): Promise<GameImage> => {
    decodes.push(name);
    // A first byte of 0 stands for bytes that are no picture. Otherwise the first two bytes become
    // width and height, so [32, 48] decodes to 32 by 48.
    if (bytes[0] === 0) return Promise.reject(new Error(`Unable to decode image "${name}"`));
    return Promise.resolve({ width: bytes[0]!, height: bytes[1] ?? 0 });
  });
  const images = new Images('assets/images/', { bundle: () => bundle, decoder: () => decoder });
  return { images, reads, decodes, forgotten };
}

describe('Images', () => {
  it('reads the file under the prefix and shares one read and decode between early callers', async () => {
    const { images, reads, decodes } = fixture({ 'assets/images/npc/grandma.png': [32, 48] });
    const a = images.load('npc/grandma.png');
    // Asked before the first load has settled, so it finds the entry already in the map and waits
    // for the same promise.
    const b = images.load('npc/grandma.png');
    const [ia, ib] = await Promise.all([a, b]);
    expect(ia).toBe(ib);
    expect(ia).toEqual({ width: 32, height: 48 });
    expect(reads).toEqual(['assets/images/npc/grandma.png']);
    expect(decodes).toEqual(['assets/images/npc/grandma.png']);

    const later = await images.load('npc/grandma.png');
    expect(later).toBe(ia);
    expect(images.fromCache('npc/grandma.png')).toBe(ia);
    expect(reads).toHaveLength(1);
  });

  it.each([
    ['a missing file', {}, 'Unable to load asset: "assets/images/x.png" (HTTP 404)'],
    ['an undecodable file', { 'assets/images/x.png': [0] }, 'Unable to decode image "assets/images/x.png"'],
  ])(
    'gives the failure of %s to every caller that shared the load, then reads the file again on the next ask',
    async (_, files: Record<string, number[]>, message) => {
      const { images, reads, forgotten } = fixture(files);
      const shared = [images.load('x.png'), images.load('x.png')];
      // Both callers hold the same failure; the cache marks it as handled itself, so awaiting them
      // in turn leaves no unhandled rejection.
      for (const load of shared) await expect(load).rejects.toThrow(message);
      expect(reads).toEqual(['assets/images/x.png']);
      // bytes that came but are no picture are dropped from the bundle's caches too
      expect(forgotten).toEqual('assets/images/x.png' in files ? ['assets/images/x.png'] : []);
      // The entry is already gone here because the cache attached its clean-up to the pending load
      // before any caller could wait for it.
      expect(images.containsKey('x.png')).toBe(false);
      expect(images.fromCache('x.png')).toBeNull();

      // The file is back (a "Try again"): the next ask reads it and keeps the picture.
      files['assets/images/x.png'] = [5, 6];
      // Needs a second read: had the failed entry stayed in the map, this load would repeat the
      // old failure.
      expect(await images.load('x.png')).toEqual({ width: 5, height: 6 });
      expect(reads).toEqual(['assets/images/x.png', 'assets/images/x.png']);
      expect(images.fromCache('x.png')).toEqual({ width: 5, height: 6 });
    },
  );

  it('decodes a data text after its first comma, keyed by the caller', async () => {
    const { images, reads, decodes } = fixture({});
    // Bytes 7 and 9 are encoded as the picture's data, which the fake decoder turns into a size of
    // 7 by 9.
    const data = 'data:image/png;base64,' + btoa(String.fromCharCode(7, 9));
    const image = await images.fromBase64('server/tiles.png', data);
    expect(image).toEqual({ width: 7, height: 9 });
    expect(reads).toEqual([]);
    expect(decodes).toEqual(['server/tiles.png']);
    // The key is looked up as given, without the prefix. No file exists in this fixture, so a load
    // that missed the entry would fail.
    expect(await images.load('server/tiles.png')).toBe(image);
  });

  it('fails a data text that is not Base64 with the key in the message', async () => {
    const { images } = fixture({});
    await expect(images.fromBase64('k', 'data:image/png;base64,@@@')).rejects.toThrow(
      'Invalid Base64 image data for "k"',
    );
  });

  // In the failed case the count is two reads, one by the prefetch and one by the load that takes
  // over, but only one logged line, because the load reports its failure to its caller instead.
  it.each<{ name: string; files: Record<string, number[]>; reads: number; logged: number }>([
    { name: 'arrived', files: { 'assets/images/a.png': [4, 2] }, reads: 1, logged: 0 },
    { name: 'failed', files: {}, reads: 2, logged: 1 },
  ])(
    'a picture fetched ahead that $name is taken by the next load, or read again by it',
    async ({ files, reads: n, logged }) => {
      const { images, reads } = fixture(files);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      images.prefetch('a.png');
      // A repeated prefetch finds the entry and returns, adding neither a read nor a log line.
      images.prefetch('a.png');
      // Starts while the prefetch is still pending, so it joins that entry; if the prefetch fails,
      // it goes on to a load of its own.
      const load = images.load('a.png');
      if (n === 1) expect(await load).toEqual({ width: 4, height: 2 });
      else await expect(load).rejects.toThrow('HTTP 404');
      expect(reads).toEqual(Array(n).fill('assets/images/a.png'));
      expect(log.mock.calls.filter(([line]) => String(line).startsWith('Prefetch:'))).toHaveLength(logged);
      log.mockRestore();
    },
  );
});
