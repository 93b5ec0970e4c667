/*
 * Checks when a frame's drawing calls count as the same as those of the frame last kept. A small
 * scene is drawn into a `FrameDigest`, kept, altered in one respect and drawn again, and
 * `unchanged` is read after the second pass. Other tests cover slow drift, a digest with nothing
 * kept, noted values and text measuring. The digest draws nothing, so no real canvas is involved.
 */
import { describe, expect, it } from 'vitest';
import type { Canvas, GameImage } from './canvas';
import { FrameDigest } from './frame_digest';
import { Paint } from './paint';
import { Path } from './path';

/**
 * The two pictures are alike in size but are separate objects, and the digest tells pictures apart
 * by identity.
 */
const picture: GameImage = { width: 32, height: 32 };
const otherPicture: GameImage = { width: 32, height: 32 };
const style = { fontFamily: 'Fredoka', fontSize: 16, color: 0xff000000 };

/** What a frame draws; each case changes one thing of it. */
interface Scene {
  camera: number;
  zoom: number;
  x: number;
  image: GameImage;
  paint: Paint;
  text: string;
  outline?: { color: number; width: number };
  bold?: boolean;
  extra: boolean;
  oval: number;
}

/**
 * Builds a new scene with a new `Paint` on each call, so a case that alters the paint can't affect
 * the next one.
 */
const base = (): Scene => ({
  camera: 100,
  zoom: 1.5,
  x: 10.25,
  image: picture,
  paint: new Paint({ color: 0xff336699 }),
  text: 'Hello',
  extra: false,
  oval: 4,
});

function drawScene(c: Canvas, s: Scene): void {
  c.save();
  c.scale(s.zoom);
  c.translate(-s.camera, 0);
  c.drawImageRect(
    s.image,
    { left: 0, top: 0, right: 32, bottom: 32 },
    { left: s.x, top: 0, right: s.x + 32, bottom: 32 },
    s.paint,
  );
  // The style is a new object on each pass, so an unchanged frame depends on its fields being
  // compared, not the object.
  c.drawText(s.text, 0, 0, { ...style, bold: s.bold ?? false, ...(s.outline ? { outline: s.outline } : {}) });
  // The path is new on each pass as well; it matches only because its commands are compared one by
  // one.
  c.drawPath(new Path().addOval(0, 0, s.oval, s.oval), s.paint);
  if (s.extra) c.drawRect({ left: 0, top: 0, right: 1, bottom: 1 }, s.paint);
  c.restore();
}

/** Digests the scene, keeps it, then digests it again as `change` leaves it and says whether it is unchanged. */
function unchangedAfter(change: (s: Scene) => void): boolean {
  const digest = new FrameDigest(() => ({ width: 0, height: 0 }));
  const scene = base();
  digest.begin();
  drawScene(digest, scene);
  digest.keep();
  // Alters the very scene and paint already digested. A digest that held the paint itself, not its
  // values, would miss a new colour.
  change(scene);
  digest.begin();
  drawScene(digest, scene);
  return digest.unchanged;
}

describe('FrameDigest', () => {
  // Positions are rounded to 1/4096 and factors to 2^-24. A camera step of 0.01 is about 41
  // position steps and a zoom step of 1e-6 about 17 factor steps, so both show; 1e-10 and 1e-12
  // come to far less than half a step and vanish.
  it.each<[string, (s: Scene) => void, boolean]>([
    ['nothing', () => {}, true],
    ['a camera creeping by 1e-10 px', (s) => (s.camera += 1e-10), true],
    ['a zoom creeping by 1e-12', (s) => (s.zoom += 1e-12), true],
    ['a camera moved by a hundredth of a pixel', (s) => (s.camera += 0.01), false],
    ['a zoom changed by a millionth', (s) => (s.zoom += 1e-6), false],
    ['a sprite moved a quarter pixel', (s) => (s.x += 0.25), false],
    ['another animation frame (picture)', (s) => (s.image = otherPicture), false],
    ['the same paint given another colour', (s) => (s.paint.color = 0xff336698), false],
    ['the same paint at another opacity', (s) => (s.paint.opacity = 0.5), false],
    ['another text', (s) => (s.text = 'Hello!'), false],
    ['an outline on the text', (s) => (s.outline = { color: 0xffffffff, width: 2 }), false],
    ['the text in bold', (s) => (s.bold = true), false],
    ['one drawing more', (s) => (s.extra = true), false],
    ['a path of another size', (s) => (s.oval = 5), false],
  ])('after %s the frame is unchanged: %s', (_, change, unchanged) => {
    expect(unchangedAfter(change)).toBe(unchanged);
  });

  it('compares with the frame kept, not the one before: a slow creep adds up to a change', () => {
    const digest = new FrameDigest(() => ({ width: 0, height: 0 }));
    const scene = base();
    digest.begin();
    drawScene(digest, scene);
    digest.keep();
    const unchanged: boolean[] = [];
    // Nothing is kept inside the loop. Each pass adds 0.2048 of a step, giving 0.2048, 0.4096,
    // 0.6144 and 0.8192, which round to 0, 0, 1 and 1. Compared with the frame just before, the
    // fourth would count as unchanged.
    for (let i = 0; i < 4; i++) {
      scene.camera += 0.00005;
      digest.begin();
      drawScene(digest, scene);
      unchanged.push(digest.unchanged);
    }
    // positions count to 1/4096 px: the third 0.00005 px passes half of it
    expect(unchanged).toEqual([true, true, false, false]);
  });

  it('has nothing to compare with before a frame is kept, nor after it is forgotten', () => {
    const digest = new FrameDigest(() => ({ width: 0, height: 0 }));
    digest.begin();
    drawScene(digest, base());
    expect(digest.unchanged).toBe(false);
    digest.keep();
    // The same scene is drawn again below, so only the forgetting can make the result false.
    digest.forget();
    digest.begin();
    drawScene(digest, base());
    expect(digest.unchanged).toBe(false);
  });

  it('compares the values noted in place of a drawing by identity', () => {
    const digest = new FrameDigest(() => ({ width: 0, height: 0 }));
    const tile = {};
    const frames = [picture, picture, otherPicture].map((shown) => {
      digest.begin();
      digest.note(tile);
      digest.note(shown);
      // Read before `keep`, which swaps the two sets of calls and would leave the older frame as
      // the current one.
      const unchanged = digest.unchanged;
      digest.keep();
      return unchanged;
    });
    // The first frame has nothing kept to match, the second repeats it, and the third differs in
    // its picture alone.
    expect(frames).toEqual([false, true, false]);
  });

  it('measures text with the real canvas', () => {
    const digest = new FrameDigest((text, s) => ({ width: text.length * s.fontSize, height: s.fontSize }));
    // The measuring function given to the constructor supplies the answer: 3 letters × 16 = 48.
    expect(digest.measureText('abc', style)).toEqual({ width: 48, height: 16 });
  });
});
