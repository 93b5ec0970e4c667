/*
 * Checks when a part of a picture is drawn from its source and when a smoothed copy of it is
 * handed out. The fake surfaces log each draw as a string, so the tests can compare source
 * rectangle, target size and smoothing without a real canvas. A null result means the caller draws
 * from the source. Since a first request is only noted and the second makes the copy, most cases
 * go through a helper that asks twice.
 */
import { describe, expect, it } from 'vitest';
import { SmoothedCopies } from './smoothed_copies';
import type { SurfaceMaker } from '../../platform/canvas/surface';

/**
 * Empty objects are enough: sources are told apart by identity, as WeakMap keys, and the fake
 * context never reads them.
 */
const tileset = {} as CanvasImageSource;
const other = {} as CanvasImageSource;
const tile = { left: 128, top: 256, right: 256, bottom: 384 };

/** Surfaces that record the size they were made at and what was drawn into them. */
function surfaces(none = false): { make: SurfaceMaker; drawn: string[] } {
  const drawn: string[] = [];
  const make: SurfaceMaker = (width, height) => {
    if (none) return null;
    const ctx = {
      imageSmoothingEnabled: false,
      drawImage(source: unknown, ...args: number[]) {
        // Smoothing is read at the moment of the draw, so turning it on only afterwards would
        // leave the suffix out of the log.
        drawn.push(
          `${source === tileset ? 'tileset' : 'other'} ${args.join(',')} into ${width}x${height}` +
            (ctx.imageSmoothingEnabled ? ' smoothed' : ''),
        );
      },
    };
    return { width, height, getContext: () => ctx } as unknown as OffscreenCanvas;
  };
  return { make, drawn };
}

/** Asks for a part twice, as a second square showing the same tile would: the copy is made at the second. */
function twice(copies: SmoothedCopies, source: CanvasImageSource, part: typeof tile, w: number, h: number) {
  copies.copyOf(source, part, w, h);
  return copies.copyOf(source, part, w, h);
}

describe('SmoothedCopies', () => {
  it('draws a part from its source once, then makes a copy at its rounded size, smoothed, and hands it out after', () => {
    const { make, drawn } = surfaces();
    const copies = new SmoothedCopies(make);
    // Both sizes round to 53, so this request and the next, at 53 × 53.2, share one key and count
    // as the first and second.
    expect(copies.copyOf(tileset, tile, 53.0000001, 52.9999)).toBeNull();
    expect(drawn).toEqual([]);
    expect(copies.size).toBe(0);
    const first = copies.copyOf(tileset, tile, 53, 53.2);
    expect(first).not.toBeNull();
    expect(drawn).toEqual(['tileset 128,256,128,128,0,0,53,53 into 53x53 smoothed']);
    expect(copies.copyOf(tileset, tile, 53, 53)).toBe(first);
    expect(copies.size).toBe(1);
    expect(drawn).toHaveLength(1);
  });

  // Each row changes one thing: the width, the part's left edge (its size stays 128 × 128), or the
  // source object.
  it.each([
    ['another size', tileset, tile, 54, 53],
    ['another part', tileset, { ...tile, left: 0, right: 128 }, 53, 53],
    ['another picture', other, tile, 53, 53],
  ])('makes another copy for %s', (_, source, part, w, h) => {
    const { make, drawn } = surfaces();
    const copies = new SmoothedCopies(make);
    const first = twice(copies, tileset, tile, 53, 53);
    // asked once, the other one is not copied yet
    expect(copies.copyOf(source, part, w, h)).toBeNull();
    const second = copies.copyOf(source, part, w, h);
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
    expect(drawn).toHaveLength(2);
    expect(copies.size).toBe(2);
  });

  // The part is itself 128 × 128, so the first row needs no scaling; in the second, 0.4 rounds to
  // a width of 0.
  it.each([
    ['unscaled', 128, 128],
    ['smaller than a pixel', 0.4, 53],
  ])('makes none for a part drawn %s', (_, w, h) => {
    const { make, drawn } = surfaces();
    expect(twice(new SmoothedCopies(make), tileset, tile, w, h)).toBeNull();
    expect(drawn).toEqual([]);
  });

  it('drops every copy when cleared, and makes them again as asked', () => {
    const { make, drawn } = surfaces();
    const copies = new SmoothedCopies(make);
    const first = twice(copies, tileset, tile, 53, 53);
    copies.clear();
    expect(copies.size).toBe(0);
    // Clearing also forgets which parts were asked for, so the count of requests starts over.
    expect(copies.copyOf(tileset, tile, 53, 53)).toBeNull();
    const again = copies.copyOf(tileset, tile, 53, 53);
    expect(again).not.toBeNull();
    expect(again).not.toBe(first);
    expect(drawn).toHaveLength(2);
  });

  it('drops them all before one would take the copies past 4 Mi pixels, and keeps the new one', () => {
    const { make } = surfaces();
    const copies = new SmoothedCopies(make);
    // 1024 × 1024 each: four fit
    const part = (n: number) => ({ left: n * 2048, top: 0, right: (n + 1) * 2048, bottom: 2048 });
    // Four copies of 1024 × 1024 come to exactly 4 Mi pixels, which the limit still allows; the
    // fifth would make 5 Mi.
    const four = [0, 1, 2, 3].map((n) => twice(copies, tileset, part(n), 1024, 1024));
    expect(copies.size).toBe(4);
    expect(copies.pixels).toBe(4 * 1024 * 1024);
    const fifth = twice(copies, tileset, part(4), 1024, 1024);
    expect(copies.size).toBe(1);
    expect(copies.pixels).toBe(1024 * 1024);
    expect(copies.copyOf(tileset, part(4), 1024, 1024)).toBe(fifth);
    // the others are gone with what was known of them: asked for once more, they are drawn from the source
    expect(copies.copyOf(tileset, part(0), 1024, 1024)).toBeNull();
    expect(copies.copyOf(tileset, part(0), 1024, 1024)).not.toBe(four[0]);
  });

  it('gives null where no picture can be made, so the part is drawn from its source', () => {
    const { make } = surfaces(true);
    const copies = new SmoothedCopies(make);
    // A failed attempt leaves the part noted but uncounted, so a later request tries again.
    expect(twice(copies, tileset, tile, 53, 53)).toBeNull();
    expect(copies.size).toBe(0);
  });
});
