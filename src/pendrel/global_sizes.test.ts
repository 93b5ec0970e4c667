// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { View } from '../platform/ui/view';

import type * as SizesModule from './global_sizes';
import type * as HomeModule from './app/home_layout';

/**
 * These are types only and vanish at run time, so naming the modules here does not load them
 * before the reset in beforeEach.
 */
type Sizes = typeof SizesModule;
type Home = typeof HomeModule;

describe('tile size and components base size', () => {
  let sizes: Sizes;
  let home: Home;

  beforeEach(async () => {
    // Both sizes live in module variables, and the base size can be fixed only once per module
    // instance. The reset gives each test a fresh 80 and an unset base. Importing both modules
    // after the same reset makes the layout write to the very instance the test reads.
    vi.resetModules();
    sizes = await import('./global_sizes');
    home = await import('./app/home_layout');
  });

  /** Lays out a home of the given size in a page and returns it. */
  function layOut(width: number, height: number): InstanceType<Home['HomeLayout']> {
    const layout = new home.HomeLayout(() => new (class extends View {})());
    // happy-dom computes no layout, so the measured box is supplied by hand, and before mount, so
    // that it is in place when the layout first measures.
    vi.spyOn(layout.element, 'getBoundingClientRect').mockReturnValue({ width, height } as DOMRect);
    layout.mount(document.body);
    return layout;
  }

  // The larger side counts, whichever it is: 1280 / 30 = 42.67 rounds up to 43 and 844 / 30 =
  // 28.13 to 29, while 900 / 30 is exactly 30. The base is twice the rounded tile.
  it.each([
    [1280, 720, 43, 86],
    [900, 400, 30, 60],
    [720, 1280, 43, 86],
    [844, 390, 29, 58],
  ])('a %i × %i home gives tileSize %i and componentsBaseSize %i', (width, height, tile, base) => {
    const layout = layOut(width, height);
    expect(sizes.tileSize()).toBe(tile);
    expect(sizes.componentsBaseSize()).toBe(base);
    expect(layout.child).not.toBeNull();
    layout.dispose();
  });

  it('is 160 when read before the home has laid out, and stays so', () => {
    // This read fixes the base at 2 × 80. The later layout still moves the tile size to 43, so the
    // two values no longer match.
    expect(sizes.componentsBaseSize()).toBe(160);
    layOut(1280, 720).dispose();
    expect(sizes.tileSize()).toBe(43);
    expect(sizes.componentsBaseSize()).toBe(160);
  });

  it('keeps both once the home is gone, whatever the window does', () => {
    const layout = layOut(1280, 720);
    expect(sizes.componentsBaseSize()).toBe(86);
    layout.dispose();
    window.dispatchEvent(new Event('resize'));
    expect(sizes.tileSize()).toBe(43);
    expect(sizes.componentsBaseSize()).toBe(86);
  });

  it('keeps the tile size through a layout with no size, and still shows the child', () => {
    // A 0 × 0 box would work out to a tile size of 0, which setTileSize refuses by throwing, so
    // the default of 80 has to survive.
    const layout = layOut(0, 0);
    expect(sizes.tileSize()).toBe(80);
    expect(layout.child).not.toBeNull();
    layout.dispose();
  });

  it('rejects a tile size that is not a positive number', () => {
    expect(() => sizes.setTileSize(0)).toThrow('setTileSize: 0 is not a positive size');
  });
});
