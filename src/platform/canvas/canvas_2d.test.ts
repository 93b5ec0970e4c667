import { describe, expect, it } from 'vitest';
import { Canvas2D } from './canvas_2d';
import { cssFont } from './css_font';
import { Paint } from './paint';

describe('cssFont', () => {
  it('gives each family and size its own font text, the same text for the same style', () => {
    // The first and last styles differ in colour alone, which must not show in the font text; the
    // others change the size or the family.
    const styles = [
      { fontFamily: 'Butterfly', fontSize: 22, color: 0 },
      { fontFamily: 'Butterfly', fontSize: 24, color: 0 },
      { fontFamily: 'Arial', fontSize: 22, color: 0 },
      { fontFamily: 'Butterfly', fontSize: 22, color: 0xffffffff },
    ];
    expect(styles.map(cssFont)).toEqual([
      '22px "Butterfly"',
      '24px "Butterfly"',
      '22px "Arial"',
      '22px "Butterfly"',
    ]);
    expect(cssFont(styles[0]!)).toBe(cssFont(styles[3]!));
  });
});

/** A context that records the calls and settings that reach it. */
function recordingContext(): { context: CanvasRenderingContext2D; calls: string[] } {
  const calls: string[] = [];
  // The canvas size is real data because whole-surface clears and fills read it: 100 × 50 is where
  // `clearRect(0,0,100,50)` in the expectations comes from.
  const target = { canvas: { width: 100, height: 50 } } as Record<string, unknown>;
  const context = new Proxy(target, {
    get(t, name: string) {
      // Just `canvas` is found here. Any other name read yields a function that records its call,
      // so a setting such as `globalAlpha` cannot be read back from this context.
      if (name in t) return t[name];
      return (...args: unknown[]) => calls.push(`${name}(${args.map((a) => String(a)).join(',')})`);
    },
    set(t, name: string, value: unknown) {
      // An assignment is recorded but not stored, so setting the same value twice leaves two
      // entries and a redundant write shows up in the list.
      if (name !== 'canvas') calls.push(`${name}=${String(value)}`);
      // A proxy's `set` trap must answer true, or the assignment throws a TypeError in strict code
      // such as a module.
      return true;
    },
  });
  return { context: context as unknown as CanvasRenderingContext2D, calls };
}

/**
 * A plain object is enough, as nothing decodes it; it is recorded as `[object Object]`, which the
 * expected `drawImage` strings contain.
 */
const picture = { width: 10, height: 10 } as unknown as OffscreenCanvas;
const image = { width: 10, height: 10, source: picture };
/**
 * Used as both source and destination, it gives the recorded arguments `0,0,10,10,0,0,10,10`.
 */
const unit = { left: 0, top: 0, right: 10, bottom: 10 };
const paint = new Paint({ imageSmoothing: false });

describe('Canvas2D', () => {
  it.each([
    {
      name: 'translate then scale',
      // The offset is set before the scale and stays 5, 7; in the reverse order below it is
      // multiplied, giving 2·5 = 10 and 3·7 = 21.
      ops: (c: Canvas2D) => (c.translate(5, 7), c.scale(2, 3)),
      m: '2,0,0,3,5,7',
    },
    {
      name: 'scale then translate',
      ops: (c: Canvas2D) => (c.scale(2, 3), c.translate(5, 7)),
      m: '2,0,0,3,10,21',
    },
    { name: 'a mirror', ops: (c: Canvas2D) => (c.translate(10, 0), c.scale(-1, 1)), m: '-1,0,0,1,10,0' },
    {
      name: 'a quarter turn',
      // The cosine of `Math.PI / 2` comes out as about 6e-17 rather than 0, which is why the
      // numbers are compared for closeness and not as text.
      ops: (c: Canvas2D) => (c.translate(1, 2), c.rotate(Math.PI / 2)),
      m: '0,1,-1,0,1,2',
    },
  ])('hands the context the transform of $name before drawing', ({ ops, m }) => {
    const { context, calls } = recordingContext();
    const canvas = new Canvas2D(context);
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    ops(canvas);
    canvas.drawImageRect(image, unit, unit, paint);
    const set = calls.filter((c) => c.startsWith('setTransform'));
    // Several transform operations must reach the context as one call, made when the picture is
    // drawn.
    expect(set).toHaveLength(1);
    const numbers = set[0]!.slice('setTransform('.length, -1).split(',').map(Number);
    numbers.forEach((n, i) => expect(n).toBeCloseTo(Number(m.split(',')[i]), 12));
  });

  it('saves and restores without the context unless a clip was set in between', () => {
    const { context, calls } = recordingContext();
    const canvas = new Canvas2D(context);
    canvas.save();
    canvas.translate(3, 4);
    canvas.drawImageRect(image, unit, unit, paint);
    canvas.restore();
    canvas.drawImageRect(image, unit, unit, paint);
    expect(calls.filter((c) => /^(save|restore)\(/.test(c))).toEqual([]);
    // The restore finds an offset of 3, 4 where 0, 0 was saved, so it marks the transform as not
    // applied and the second picture hands it over again.
    expect(calls.filter((c) => c.startsWith('setTransform'))).toEqual([
      'setTransform(1,0,0,1,3,4)',
      'setTransform(1,0,0,1,0,0)',
    ]);

    calls.length = 0;
    canvas.save();
    canvas.save();
    // The first clip saves the context and marks the innermost saved state; the second finds the
    // mark and saves nothing more. The outer state stays unmarked, so its restore leaves the
    // context alone.
    canvas.clipRect({ left: 0, top: 0, right: 5, bottom: 5 });
    canvas.clipRect({ left: 1, top: 1, right: 5, bottom: 5 });
    canvas.restore();
    canvas.restore();
    // One context save for the clipped state, undone by its restore; the outer state needs none.
    expect(calls.filter((c) => /^(save|restore)\(/.test(c))).toEqual(['save()', 'restore()']);
  });

  it('sets alpha, blending, fill and smoothing only when they change, and again after a real restore', () => {
    const { context, calls } = recordingContext();
    const canvas = new Canvas2D(context);
    const red = new Paint({ color: 0xffff0000 });
    const rect = { left: 0, top: 0, right: 1, bottom: 1 };
    canvas.drawRect(rect, red);
    canvas.drawRect(rect, red);
    // Two equal rectangles give one set of assignments: the second finds each value already in
    // place. The order follows the code, with smoothing set last for a shape.
    expect(calls.filter((c) => c.includes('='))).toEqual([
      'globalAlpha=1',
      'globalCompositeOperation=source-over',
      'fillStyle=rgb(255,0,0)',
      'imageSmoothingEnabled=true',
    ]);
    calls.length = 0;
    canvas.save();
    // Without a clip the restore would not touch the context, and the red fill would still count
    // as known.
    canvas.clipRect(rect);
    canvas.restore();
    canvas.drawRect(rect, red);
    expect(calls.filter((c) => c.startsWith('fillStyle'))).toEqual(['fillStyle=rgb(255,0,0)']);
  });

  it.each([
    ['a rectangle', (c: Canvas2D, p: Paint) => c.drawRect(unit, p)],
    ['a circle', (c: Canvas2D, p: Paint) => c.drawCircle(5, 5, 4, p)],
    ['a line', (c: Canvas2D, p: Paint) => c.drawLine(0, 0, 9, 9, p)],
    ['a text', (c: Canvas2D) => c.drawText('a', 0, 0, { fontSize: 10, color: 0xff000000, fontFamily: 'x' })],
  ] as const)(
    'draws %s after an unsmoothed picture with smoothing on, so that its edges blend',
    (_, draw) => {
      const { context, calls } = recordingContext();
      const canvas = new Canvas2D(context);
      // Leaves smoothing off on the context, the state from which each shape has to switch it back
      // on.
      canvas.device.drawImage(picture, 0, 0);
      calls.length = 0;
      draw(canvas, new Paint({ color: 0xffff0000 }));
      const smoothing = calls.filter((c) => c.startsWith('imageSmoothingEnabled'));
      // Finds the first call that paints, such as `fill(`, `strokeRect(` or `fillText(`;
      // `fillStyle=` does not match because a bracket must follow the name.
      const drawn = calls.findIndex((c) => /^(fill|stroke)(Rect|Text)?\(/.test(c));
      expect(smoothing).toEqual(['imageSmoothingEnabled=true']);
      expect(calls.indexOf('imageSmoothingEnabled=true')).toBeLessThan(drawn);
    },
  );

  it('draws a device picture at whole pixels with no transform, then puts the transform back', () => {
    const { context, calls } = recordingContext();
    const canvas = new Canvas2D(context);
    canvas.setTransform(2, 0, 0, 2, 0, 0);
    canvas.device.drawImage(picture, 3, 4);
    canvas.drawImageRect(image, unit, unit, paint);
    // The device picture lands at 3, 4 and not at 6, 8, since the doubling transform is replaced
    // by the identity for it; the next picture brings the doubling back.
    expect(calls.filter((c) => c.startsWith('setTransform') || c.startsWith('drawImage'))).toEqual([
      'setTransform(1,0,0,1,0,0)',
      'drawImage([object Object],3,4)',
      'setTransform(2,0,0,2,0,0)',
      'drawImage([object Object],0,0,10,10,0,0,10,10)',
    ]);
  });

  it.each([true, false])(
    'draws a device picture stretched inside a clip (smoothed: %s), then sets the transform and smoothing again',
    (smooth) => {
      const { context, calls } = recordingContext();
      const canvas = new Canvas2D(context);
      canvas.setTransform(2, 0, 0, 2, 0, 0);
      // Puts the doubled transform and the paint's settings on the context first, so the list
      // below shows which of them are set again around the clipped picture.
      canvas.drawImageRect(image, unit, unit, paint);
      calls.length = 0;
      canvas.device.drawImageClipped(
        image.source,
        { left: 5, top: 6, right: 25, bottom: 26 },
        { left: 0, top: 0, right: 10, bottom: 10 },
        smooth,
      );
      canvas.drawImageRect(image, unit, unit, paint);
      // The whole list is compared because order matters: the clip must lie between save and
      // restore, and `to` becomes a corner and a size, 25 − 5 = 20 by 26 − 6 = 20.
      expect(calls).toEqual([
        'setTransform(1,0,0,1,0,0)',
        'save()',
        'beginPath()',
        'rect(0,0,10,10)',
        'clip()',
        'globalAlpha=1',
        'globalCompositeOperation=source-over',
        `imageSmoothingEnabled=${smooth}`,
        'drawImage([object Object],5,6,20,20)',
        'restore()',
        // the restore put back what the context had before: the next picture sets its state once more
        'setTransform(2,0,0,2,0,0)',
        'globalAlpha=1',
        'globalCompositeOperation=source-over',
        'fillStyle=rgb(0,0,0)',
        'imageSmoothingEnabled=false',
        'drawImage([object Object],0,0,10,10,0,0,10,10)',
      ]);
    },
  );

  it.each([
    {
      name: 'an unblended fill of the whole surface',
      // The fill takes the place of the waiting clear, as it writes every pixel itself.
      frame: (c: Canvas2D) => c.drawColor(0xff000000, 'src'),
      clears: 0,
    },
    { name: 'a blended fill', frame: (c: Canvas2D) => c.drawColor(0xff000000), clears: 1 },
    { name: 'a picture', frame: (c: Canvas2D) => c.drawImageRect(image, unit, unit, paint), clears: 1 },
    { name: 'nothing', frame: () => undefined, clears: 1 },
    {
      name: 'a clip, then an unblended fill',
      // Setting the clip carries out the clear first, while it can still reach the whole surface;
      // the fill inside the clip then covers just a part and cannot replace it.
      frame: (c: Canvas2D) => (c.save(), c.clipRect(unit), c.drawColor(0xff000000, 'src'), c.restore()),
      clears: 1,
    },
  ])(
    'clears a frame that starts with $name $clears time(s), before anything is drawn',
    ({ frame, clears }) => {
      const { context, calls } = recordingContext();
      const canvas = new Canvas2D(context);
      canvas.clearBeforeDrawing();
      frame(canvas);
      canvas.drawImageRect(image, unit, unit, paint);
      canvas.finishClear();
      const drawn = calls.filter((c) => /^(clearRect|fillRect|drawImage|save)\(/.test(c));
      expect(drawn.filter((c) => c.startsWith('clearRect'))).toEqual(
        Array(clears).fill('clearRect(0,0,100,50)'),
      );
      // `save` is among the calls kept above, so this also proves that the clear comes before the
      // clip's context save.
      if (clears) expect(drawn[0]).toBe('clearRect(0,0,100,50)');
    },
  );

  // A surface of 100 × 50 and opaque squares of 50 × 50 (see `recordingContext`).
  const square = { width: 50, height: 50 } as unknown as OffscreenCanvas;
  it.each([
    {
      name: 'opaque squares over all of it',
      // The squares cover x from 0 to 50 and from 50 to 100 over the full height, so nothing is
      // left to fill.
      frame: (c: Canvas2D) => (
        c.device.drawImage(square, 0, 0, true),
        c.device.drawImage(square, 50, 0, true)
      ),
      fills: [],
    },
    {
      name: 'an opaque square stretched over all of it',
      frame: (c: Canvas2D) =>
        c.device.drawImageStretched(square, { left: 0, top: 0, right: 100, bottom: 50 }, true, true),
      fills: [],
    },
    {
      name: 'an opaque square over its left half, then a picture',
      // The square takes x from 0 to 50; the next picture is not passed as opaque, so the
      // remaining right half is filled before it.
      frame: (c: Canvas2D) => (
        c.device.drawImage(square, 0, 0, true),
        c.drawImageRect(image, unit, unit, paint)
      ),
      fills: ['fillRect(50,0,50,50)'],
    },
    {
      name: 'a square reaching out of it, the rest left to the end of the frame',
      // Inside the surface the square covers x from 0 to 30 and y from 10 to 50. That leaves a
      // strip 10 high above it and a part 70 wide to its right.
      frame: (c: Canvas2D) => c.device.drawImage(square, -20, 10, true),
      fills: ['fillRect(0,0,100,10)', 'fillRect(30,10,70,40)'],
    },
    {
      name: 'a square drawn before the fill',
      // A new fill starts afresh: what the square covered counted for the earlier colour, and the
      // new one must go over the square too.
      frame: (c: Canvas2D) => (c.device.drawImage(square, 0, 0, true), c.drawColor(0xff336699, 'src')),
      fills: ['globalCompositeOperation=copy', 'fillRect(0,0,100,50)'],
    },
    {
      name: 'a picture that may be translucent',
      // Without the `opaque` argument the colour might show through, so the whole fill is carried
      // out before the square.
      frame: (c: Canvas2D) => c.device.drawImage(square, 0, 0),
      fills: ['globalCompositeOperation=copy', 'fillRect(0,0,100,50)'],
    },
  ])('leaves an unblended fill out where $name covers it', ({ frame, fills }) => {
    const { context, calls } = recordingContext();
    const canvas = new Canvas2D(context);
    canvas.clearBeforeDrawing();
    canvas.drawColor(0xff336699, 'src');
    expect(canvas.underColor).toBe(0xff336699);
    frame(canvas);
    canvas.drawImageRect(image, unit, unit, paint);
    canvas.finishClear();
    expect(canvas.underColor).toBeNull();
    const drawn = calls.filter((c) => /^(clearRect|fillRect|drawImage)\(|^globalComposite/.test(c));
    const filling = drawn.filter(
      (c) => c.startsWith('fillRect') || c.startsWith('clearRect') || c.endsWith('copy'),
    );
    // A whole fill uses `copy`, but partial ones must not: `copy` also wipes what lies outside the
    // filled rectangle, here the squares already drawn.
    expect(filling).toEqual(fills);
    // the colour is laid before the last picture and after each square it leaves out
    const lastFill = drawn.findLastIndex((c) => c.startsWith('fillRect'));
    if (lastFill >= 0)
      expect(lastFill).toBeLessThan(drawn.lastIndexOf('drawImage([object Object],0,0,10,10,0,0,10,10)'));
    if (fills.length > 0 && fills[0]!.startsWith('fillRect'))
      expect(drawn.indexOf('drawImage([object Object],0,0)')).toBeLessThan(lastFill);
  });

  it.each([
    { name: 'a clear', under: null, out: ['clearRect(50,0,50,50)'] },
    {
      name: 'a translucent colour',
      under: 0x80336699,
      out: ['clearRect(50,0,50,50)', 'fillRect(50,0,50,50)'],
    },
  ])('replaces what is left of $name where no opaque square covers it', ({ under, out }) => {
    const { context, calls } = recordingContext();
    const canvas = new Canvas2D(context);
    canvas.clearBeforeDrawing();
    if (under !== null) canvas.drawColor(under, 'src');
    canvas.device.drawImage(square, 0, 0, true);
    canvas.finishClear();
    // The translucent colour needs the clear first, since blending it over old pixels would mix
    // with them instead of replacing them.
    expect(calls.filter((c) => /^(clearRect|fillRect)\(/.test(c))).toEqual(out);
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502; 0x33, 0x66 and 0x99 are 51, 102
    // and 153.
    if (under !== null) expect(calls).toContain('fillStyle=rgba(51,102,153,0.502)');
  });
});
