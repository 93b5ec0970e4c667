/*
 * Checks which pixels a put-off fill still paints once opaque pictures are noted over the surface.
 * The tests share one order of calls: `put` a colour, `cover` with rectangles, `finish`, then
 * compare the recorded fills and clears with those expected. A fake context keeps its method calls
 * as text, so no real canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { ContextState } from './context_state';
import { DeferredFill } from './deferred_fill';

/** A context over a surface of 100 × 50 pixels that records its fills and clears. */
function fixture(): { fill: DeferredFill; calls: string[] } {
  const calls: string[] = [];
  const surface = { width: 100, height: 50 };
  const context = new Proxy(
    {},
    {
      // Any name but `canvas` reads as a function that logs its name and arguments. `setTransform`
      // is logged too, which is why the tests filter for fills and clears.
      get: (_, name: string) =>
        name === 'canvas' ? surface : (...args: unknown[]) => calls.push(`${name}(${args.join(',')})`),
      // Takes settings such as `fillStyle` without logging them; a false result would make the
      // assignment throw in module code.
      set: () => true,
    },
  );
  const state = new ContextState(context as unknown as CanvasRenderingContext2D);
  return { fill: new DeferredFill(state), calls };
}

/**
 * Full alpha, so `finish` fills without clearing first.
 */
const opaque = 0xff336699;

describe('DeferredFill', () => {
  it.each([
    // a picture from x 0.4 to 50.4 covers pixels 1–49 whole: pixels 0 and 50 still show the fill blended in
    {
      name: 'a picture on fractions of pixels across',
      covers: [{ left: 0.4, top: 0, right: 50.4, bottom: 50 }],
      fills: ['fillRect(0,0,1,50)', 'fillRect(50,0,50,50)'],
    },
    {
      name: 'a picture on a fraction of a pixel at top and bottom',
      covers: [{ left: 0, top: 0.25, right: 100, bottom: 49.75 }],
      fills: ['fillRect(0,0,100,1)', 'fillRect(0,49,100,1)'],
    },
    {
      name: 'two pictures meeting on a half pixel',
      covers: [
        { left: 0, top: 0, right: 50.5, bottom: 50 },
        { left: 50.5, top: 0, right: 100, bottom: 50 },
      ],
      fills: ['fillRect(50,0,1,50)'],
    },
    {
      name: 'a picture narrower than a pixel',
      covers: [{ left: 10.2, top: 0, right: 10.8, bottom: 50 }],
      fills: ['fillRect(0,0,100,50)'],
    },
    {
      name: 'whole-pixel pictures over all of it',
      covers: [{ left: -3, top: -3, right: 103, bottom: 53 }],
      fills: [],
    },
  ])('fills the pixels that $name leaves partly or wholly uncovered', ({ covers, fills }) => {
    const { fill, calls } = fixture();
    fill.put(opaque);
    for (const r of covers) fill.cover(r);
    fill.finish();
    expect(calls.filter((c) => c.startsWith('fillRect') || c.startsWith('clearRect'))).toEqual(fills);
    expect(fill.pending).toBeNull();
  });

  it('says a picture wholly off the surface covers nothing, and clears all of it when nothing covered it', () => {
    const { fill, calls } = fixture();
    fill.put(0);
    expect(fill.cover({ left: 100, top: 0, right: 200, bottom: 50 })).toBe(false);
    // Edges round inwards: 20 stays 20 and 20.9 drops to 20, which leaves no whole pixel.
    expect(fill.cover({ left: 20, top: 10, right: 20.9, bottom: 40 })).toBe(false);
    // Neither rectangle was kept, so the whole surface counts as bare.
    fill.finish();
    expect(calls.filter((c) => c.startsWith('fillRect') || c.startsWith('clearRect'))).toEqual([
      'clearRect(0,0,100,50)',
    ]);
  });
});
