/*
 * Checks which picture a drawing ends up using: the source, a copy of the exact size, or a
 * stretched copy of another size. The table-driven cases send one draw per frame through a real
 * `Canvas2D` whose context is a recorder, so the result is read from the names of the pictures
 * that reach `drawImage`. The other cases call `copyOf` directly and step `nextFrame` by hand,
 * because they depend on exact frame counts, held pixels or the moment a promise settles. Pictures
 * and copies are plain named objects, and `createImageBitmap` is stubbed where the background
 * maker is used, so nothing here scales real pixels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Rect } from '../../platform/canvas/canvas';
import { Canvas2D } from '../../platform/canvas/canvas_2d';
import { FrameReport } from '../../platform/canvas/frame_report';
import { Paint } from '../../platform/canvas/paint';
import type { Surface } from '../../platform/canvas/surface';
import { backgroundCopyMaker, drawnCopyMaker, SizedCopies, type Copy, type CopyMaker } from './sized_copies';
import { standsIn } from './stand_in_rule';

/** A picture that says its name when drawn. */
interface Named {
  readonly name: string;
  /**
   * The width and height are read from the source when deciding whether a part belongs to a sheet;
   * a source without numeric sizes counts as 0 × 0 and could only qualify by being shrunk.
   */
  readonly width: number;
  readonly height: number;
}

/** A screen canvas over a 2-D context that records the name of each picture it draws. */
function recordingScreen(copies: SizedCopies, exact: boolean, report: FrameReport) {
  const drawn: string[] = [];
  const target = { canvas: { width: 2000, height: 2000 } } as Record<string, unknown>;
  const context = new Proxy(target, {
    get(t, name: string) {
      // Only `canvas` is stored on the target. Other names normally come back as a function that
      // ignores its arguments, except for `drawImage`, so the canvas can call context methods
      // without each one being listed here.
      if (name in t) return t[name];
      return (...args: unknown[]) => {
        if (name === 'drawImage') drawn.push((args[0] as Named).name);
      };
    },
    // Assignments are accepted and discarded. Returning true matters, since a proxy trap that
    // returns false makes an assignment throw in strict mode.
    set: () => true,
  });
  const canvas = new Canvas2D(
    context as unknown as CanvasRenderingContext2D,
    exact ? copies.exact : copies,
    report,
  );
  return { canvas, drawn };
}

// a tile of a 2048 × 2176 tileset, and a picture of its own
const sheet: Named = { name: 'sheet', width: 2048, height: 2176 };
/**
 * The tile is 128 × 128, and sixteen times its area is 262,144 pixels, far below the sheet's
 * 4,456,448, so it qualifies for copies at any scale. `ownPart` covers its whole picture, a ratio
 * of 1, so only the 0.8 limit can qualify it.
 */
const tilePart: Rect = { left: 128, top: 256, right: 256, bottom: 384 };
const own: Named = { name: 'own', width: 720, height: 1280 };
const ownPart: Rect = { left: 0, top: 0, right: 720, bottom: 1280 };

/**
 * Copies named by their size: made at once, or by the browser's maker over a `createImageBitmap` that resolves
 * (or fails) at once; the sizes asked for are kept.
 */
function maker(kind: 'at once' | 'background' | 'failing'): { make: CopyMaker; asked: string[] } {
  const asked: string[] = [];
  const named = (width: number, height: number) =>
    ({ name: `copy ${width}x${height}`, width, height }) as unknown as Copy;
  if (kind === 'at once') {
    // A plain object rather than a promise is kept during the same `copyOf` call, which is why the
    // second ask can already return the copy.
    const make: CopyMaker = (_source, _src, width, height) => {
      asked.push(`${width}x${height}`);
      return named(width, height);
    };
    return { make, asked };
  }
  // The stub stays in place until `afterEach` removes it. The background maker looks up the global
  // when it is called, so stubbing before the first draw is enough.
  vi.stubGlobal(
    'createImageBitmap',
    (
      _s: unknown,
      _x: number,
      _y: number,
      _w: number,
      _h: number,
      o: { resizeWidth: number; resizeHeight: number },
    ) => {
      // The size is noted before the outcome is chosen, so a failed attempt also counts as asked.
      // The failing case relies on this to show that one attempt was made and none followed.
      asked.push(`${o.resizeWidth}x${o.resizeHeight}`);
      return kind === 'failing'
        ? Promise.reject(new Error('no resize'))
        : Promise.resolve(named(o.resizeWidth, o.resizeHeight));
    },
  );
  return { make: backgroundCopyMaker(), asked };
}

/**
 * Draws one picture a frame at each width (its height in proportion) on a recording screen and says what each
 * frame drew: 'source', or the copy by its size.
 */
async function frames(
  kind: 'at once' | 'background' | 'failing',
  picture: 'sheet' | 'own',
  widths: readonly number[],
  exact = false,
): Promise<{ shown: string[]; provisional: boolean[]; asked: string[] }> {
  const { make, asked } = maker(kind);
  const report = new FrameReport();
  const copies = new SizedCopies(make, report);
  const screen = recordingScreen(copies, exact, report);
  const image = picture === 'sheet' ? { ...sheet, source: sheet } : { ...own, source: own };
  const part = picture === 'sheet' ? tilePart : ownPart;
  // Heights follow from this ratio and are rounded by the copies: for the 720 × 1280 picture,
  // width 200 gives 355.6, so the copy is 200 × 356.
  const aspect = (part.bottom - part.top) / (part.right - part.left);
  const shown: string[] = [];
  const provisional: boolean[] = [];
  for (const w of widths) {
    // The report begins before the draw so that marks from the previous frame do not carry over,
    // and `nextFrame` comes before it too, since the background maker allows one start per frame
    // number.
    report.begin();
    copies.nextFrame();
    screen.drawn.length = 0;
    screen.canvas.drawImageRect(
      image as never,
      part,
      { left: 0, top: 0, right: w, bottom: w * aspect },
      new Paint(),
    );
    // Only the height is cut off, turning "copy 200x356" into "copy 200". Joining the names means
    // a frame that drew twice, or not at all, fails the comparison.
    shown.push(screen.drawn.map((n) => (n === picture ? 'source' : n.replace(/x\d+$/, ''))).join());
    // a background copy comes between frames
    await new Promise((r) => setTimeout(r, 0));
    // Read after the timer, when the promise callbacks have run, so a copy that arrived after the
    // draw is included in this frame's flag.
    provisional.push(report.provisional);
  }
  return { shown, provisional, asked };
}

describe('SizedCopies', () => {
  afterEach(() => {
    // Without this, a rejecting `createImageBitmap` from one case would still be installed for the
    // next.
    vi.unstubAllGlobals();
  });

  // Each row pairs one entry of `shown` with one width. At once, the second ask returns the copy;
  // in the background it only starts it, so the copy appears on the third. In the glide, the copy
  // is 200 × 356: width 400 asks for 400 × 711, within twice both sides, while 401 exceeds twice
  // the width. Width 100 asks for 100 × 178, exactly half, and 99 falls below. Each new glide
  // width is asked for once, so none gets its own copy.
  it.each([
    {
      name: 'a tile of a tileset at a size that holds, copied at once',
      kind: 'at once' as const,
      picture: 'sheet' as const,
      widths: [133, 133, 133],
      shown: ['source', 'copy 133', 'copy 133'],
      made: ['133'],
    },
    {
      name: 'the same, copied in the background',
      kind: 'background' as const,
      picture: 'sheet' as const,
      widths: [133, 133, 133],
      shown: ['source', 'source', 'copy 133'],
      made: ['133'],
    },
    {
      name: 'a tile of a tileset at its own size',
      kind: 'at once' as const,
      picture: 'sheet' as const,
      widths: [128, 128],
      shown: ['source', 'copy 128'],
      made: ['128'],
    },
    {
      name: 'a tile of a tileset enlarged',
      kind: 'at once' as const,
      picture: 'sheet' as const,
      widths: [300, 300, 300],
      shown: ['source', 'copy 300', 'copy 300'],
      made: ['300'],
    },
    {
      name: 'a picture of its own, shrunk to half',
      kind: 'at once' as const,
      picture: 'own' as const,
      widths: [360, 360],
      shown: ['source', 'copy 360'],
      made: ['360'],
    },
    {
      name: 'a picture of its own at 0.9, enlarged, or at its size: never copied',
      kind: 'at once' as const,
      picture: 'own' as const,
      widths: [648, 648, 1000, 1000, 720, 720],
      shown: ['source', 'source', 'source', 'source', 'source', 'source'],
      made: [],
    },
    {
      name: 'a picture drawn less than a pixel wide: never copied',
      kind: 'at once' as const,
      picture: 'own' as const,
      widths: [0.4, 0.4, 0.4],
      shown: ['source', 'source', 'source'],
      made: [],
    },
    {
      name: 'a zoom glide after a copy at 200: near sizes stand in, up to twice and down to half',
      kind: 'at once' as const,
      picture: 'own' as const,
      widths: [200, 200, 240, 400, 401, 100, 99],
      shown: ['source', 'copy 200', 'copy 200', 'copy 200', 'source', 'copy 200', 'source'],
      made: ['200'],
    },
    {
      name: 'the same glide drawn to be kept: no stand-in',
      kind: 'at once' as const,
      picture: 'own' as const,
      widths: [200, 200, 240, 400, 100],
      exact: true,
      shown: ['source', 'copy 200', 'source', 'source', 'source'],
      made: ['200'],
    },
    {
      name: 'a glide, then a size that holds: the copy made last stands in until its own comes',
      kind: 'background' as const,
      picture: 'own' as const,
      widths: [200, 200, 200, 210, 220, 230, 230, 230],
      shown: ['source', 'source', 'copy 200', 'copy 200', 'copy 200', 'copy 200', 'copy 200', 'copy 230'],
      made: ['200', '230'],
    },
    {
      name: 'a browser that cannot make copies: from the source for good',
      kind: 'failing' as const,
      picture: 'own' as const,
      widths: [200, 200, 200, 300, 300, 300],
      shown: ['source', 'source', 'source', 'source', 'source', 'source'],
      made: ['200'],
    },
  ])('$name', async ({ kind, picture, widths, exact, shown, made }) => {
    const got = await frames(kind, picture, widths, exact);
    expect(got.shown).toEqual(shown);
    // the widths the maker was asked for, in order: each once, none for a size asked once
    expect(got.asked.map((a) => a.slice(0, a.indexOf('x')))).toEqual(made);
  });

  it('tells the frame report of every frame that drew without its copy, and of a copy that came after it', async () => {
    const got = await frames('background', 'own', [200, 200, 200, 200, 720]);
    // from the source twice, then the copy, which came after the second frame; at its own size, none is wanted
    expect(got.shown).toEqual(['source', 'source', 'copy 200', 'copy 200', 'source']);
    // The second frame is marked both by its draw and by the arriving copy. The last frame is at
    // full size, where `copyOf` returns before reporting anything, so drawing from the source
    // there is final.
    expect(got.provisional).toEqual([true, true, false, false, false]);
    const atOnce = await frames('at once', 'sheet', [133, 133]);
    expect(atOnce.provisional).toEqual([true, false]);
    // a copy that comes while a frame draws nothing without its copy marks that frame all the same
    let finish: (copy: Copy) => void = () => {};
    // `finish` is replaced only when the maker runs, which happens on the second ask, so both asks
    // must come before it is called.
    const report = new FrameReport();
    const copies = new SizedCopies(() => new Promise<Copy>((ok) => (finish = ok)), report);
    copies.copyOf(own as never, ownPart, 200, 356);
    copies.copyOf(own as never, ownPart, 200, 356);
    // Beginning a frame here clears the marks left by the two asks, so only the copy's arrival can
    // set the flag checked below.
    report.begin();
    finish({ name: 'copy 200' } as unknown as Copy);
    await new Promise((r) => setTimeout(r, 0));
    expect(report.provisional).toBe(true);
  });

  it('starts one background copy a frame when several sizes hold, the others in the frames after', async () => {
    const { make, asked } = maker('background');
    const copies = new SizedCopies(make);
    const parts = [0, 1, 2].map((k) => ({ left: k * 128, top: 0, right: k * 128 + 128, bottom: 128 }));
    const startedBy: number[] = [];
    for (let i = 0; i < 5; i++) {
      copies.nextFrame();
      for (const part of parts) copies.copyOf(sheet as never, part, 100, 100);
      // Lets the copy's promise callback run before the next frame. Without this pause the whole
      // loop would run in one go and no copy would be held when `size` is read.
      await Promise.resolve();
      startedBy.push(asked.length);
    }
    // The first frame is only the first ask. In the second, all three parts are due, but the maker
    // returns null to the latter two; they are not marked as being made, so they ask again and
    // start in frames three and four. The fifth has nothing left to start.
    expect(startedBy).toEqual([0, 1, 2, 3, 3]);
    expect(copies.size).toBe(3);
  });

  it('drops a copy not asked for in 180 frames, closing it, and makes it again when asked twice', () => {
    const closed: string[] = [];
    let made = 0;
    const copies = new SizedCopies((_s, _src, w) => {
      made++;
      return { name: `copy ${w}`, close: () => closed.push(`copy ${w}`) } as unknown as Copy;
    });
    const ask = () => copies.copyOf(own as never, ownPart, 300, 533);
    // another picture is asked for every frame: its copy stays
    const kept = () => copies.copyOf(own as never, ownPart, 100, 178);
    ask();
    expect(ask()).toMatchObject({ name: 'copy 300' });
    kept();
    // The first pass is the second ask for the 100-wide copy, so it is made here. The 300-wide one
    // was last asked for in frame 0, and the sweeps at frames 60 and 120 find it young enough.
    for (let i = 0; i < 170; i++) {
      copies.nextFrame();
      kept();
    }
    expect(copies.size).toBe(2);
    // Sweeps happen every 60 frames and need an age above 180. At frame 180 the age is exactly
    // 180, so the copy survives; it goes at frame 240.
    for (let i = 0; i < 70; i++) {
      copies.nextFrame();
      kept();
    }
    expect(copies.size).toBe(1);
    expect(kept()).toMatchObject({ name: 'copy 100' });
    expect(closed).toEqual(['copy 300']);
    // The dropped entry took its ask count with it, so this is a first ask again. The 100-wide
    // copy was made last for the same part, but it is three times too small to stand in.
    expect(ask()).toBeNull();
    expect(ask()).toMatchObject({ name: 'copy 300' });
    // the first 300, the 100, the 300 again
    expect(made).toBe(3);
  });

  it('past 4 Mi pixels drops the copies asked for longest ago, and none asked for in this frame', () => {
    const copies = new SizedCopies((_s, _src, w, h) => ({ name: `${w}x${h}` }) as unknown as Copy);
    const big = { name: 'big', width: 4096, height: 4096 };
    const part = (k: number): Rect => ({ left: 0, top: k * 1024, right: 4096, bottom: k * 1024 + 1024 });
    // three copies of 1024 × 1024 pixels, each in a frame of its own, then a fourth and fifth in one frame
    for (const k of [0, 1, 2]) {
      // A separate frame for each copy gives them different ages, which is what the dropping order
      // is sorted by.
      copies.nextFrame();
      copies.copyOf(big as never, part(k), 1024, 1024);
      copies.copyOf(big as never, part(k), 1024, 1024);
    }
    expect(copies.pixels).toBe(3 * 1024 * 1024);
    copies.nextFrame();
    for (const k of [3, 4]) {
      copies.copyOf(big as never, part(k), 1024, 1024);
      copies.copyOf(big as never, part(k), 1024, 1024);
    }
    // the fifth took them past the bound: the oldest made way, this frame's stay
    expect(copies.pixels).toBe(4 * 1024 * 1024);
    // Shows that dropping stops as soon as the total is back at the bound: five copies became four
    // by removing part 0 alone, although parts 1 and 2 were also from earlier frames.
    expect(copies.copyOf(big as never, part(1), 1024, 1024)).not.toBeNull();
    expect(copies.copyOf(big as never, part(4), 1024, 1024)).not.toBeNull();
    expect(copies.copyOf(big as never, part(0), 1024, 1024)).toBeNull();
    // five asked for in one frame all stay, past the bound
    const oneFrame = new SizedCopies((_s, _src, w, h) => ({ name: `${w}x${h}` }) as unknown as Copy);
    oneFrame.nextFrame();
    for (const k of [0, 1, 2, 3]) {
      oneFrame.copyOf(big as never, part(k), 1024, 1024);
      oneFrame.copyOf(big as never, part(k), 1024, 1024);
    }
    // Part 0 at a new size is a separate entry with its own count, so it also needs two asks. Its
    // 262,144 pixels push the total past the bound, but every candidate was asked for in this
    // frame and is exempt.
    oneFrame.copyOf(big as never, part(0), 512, 512);
    oneFrame.copyOf(big as never, part(0), 512, 512);
    expect(oneFrame.pixels).toBe(4 * 1024 * 1024 + 512 * 512);
  });

  it('makes a copy at once by drawing the part smoothed into a picture of its size, or none without a picture', () => {
    const calls: string[] = [];
    const surface = {
      getContext: () => ({
        set imageSmoothingEnabled(on: boolean) {
          // A setter records the assignment in the same list as the calls, so the comparison also
          // proves that smoothing was switched on before the draw.
          calls.push(`smoothing ${on}`);
        },
        drawImage: (...args: unknown[]) => calls.push(`drawImage(${args.slice(1).join(',')})`),
      }),
    } as unknown as Surface;
    // Widths up to 10 get no surface, which imitates a platform that cannot supply one; the maker
    // must then return null instead of drawing.
    const make = drawnCopyMaker((w, h) => (w > 10 ? (calls.push(`surface ${w}x${h}`), surface) : null));
    expect(make(sheet as never, tilePart, 133, 67, 0)).toBe(surface);
    // The source rectangle arrives as left, top, width and height, so the tile's right edge of 256
    // becomes 128. Unequal target sides, 133 and 67, would reveal swapped dimensions.
    expect(calls).toEqual(['surface 133x67', 'smoothing true', 'drawImage(128,256,128,128,0,0,133,67)']);
    expect(make(sheet as never, tilePart, 8, 8, 0)).toBeNull();
  });
});

describe('the stand-in rule', () => {
  it.each([
    { made: 200, wanted: 200, stands: true },
    { made: 200, wanted: 100, stands: true },
    { made: 200, wanted: 400, stands: true },
    { made: 200, wanted: 99, stands: false },
    { made: 200, wanted: 401, stands: false },
    { made: 1.5, wanted: 3, stands: true },
    { made: 1.5, wanted: 3.01, stands: false },
    { made: 0, wanted: 0, stands: false },
  ])('a picture made at $made stands in for $wanted: $stands', ({ made, wanted, stands }) => {
    // The limits are inclusive in both directions and apply to fractional sizes: 1.5 serves 3 but
    // not 3.01. Zero is refused even for zero, although the two sizes are equal.
    expect(standsIn(made, wanted)).toBe(stands);
  });
});
