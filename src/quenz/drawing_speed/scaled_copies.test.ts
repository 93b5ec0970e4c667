/*
 * Plays frames against ScaledCopies with fake makers and checks when a copy is made, at what size,
 * what a draw is given meanwhile and when a copy is closed. A simulated frame is one call of
 * nextFrame followed by copyOf for what it draws, and the size of a draw has to hold over several
 * such frames before a maker is called. Copies arrive through promises, so a test must yield
 * before a later copyOf can hand one out. The fake copies carry an id, by which the tests tell
 * them apart.
 */
import { describe, expect, it } from 'vitest';
import { FrameReport } from '../../platform/canvas/frame_report';
import { ScaledCopies, type CopyMaker } from './scaled_copies';

const source = {} as CanvasImageSource;
/**
 * 720 source pixels wide, the measure for the widths asked for below: 200 is a strong reduction,
 * 700 almost its own size.
 */
const frame = { left: 720, top: 0, right: 1440, bottom: 1280 };

/** A maker that records what it was asked for and resolves (or fails) at once. */
function maker(fail = false): { make: CopyMaker; made: string[]; closed: number[] } {
  // Both arrays are handed out live and filled by later calls, so a test sees each new entry
  // without asking again.
  const made: string[] = [];
  const closed: number[] = [];
  const make: CopyMaker = (_s, src, w, h) => {
    made.push(`${src.left},${src.top} ${w}x${h}`);
    // Taken after the push, so the first copy is 1; a failing call is recorded too.
    const id = made.length;
    return fail
      ? Promise.reject(new Error('no resize'))
      : Promise.resolve({ id, close: () => closed.push(id) } as never);
  };
  return { make, made, closed };
}

/** Asks for the copy in `frames` frames in a row at the given sizes (one per frame, the last repeated). */
async function ask(copies: ScaledCopies, sizes: number[], frames: number): Promise<CanvasImageSource | null> {
  let got: CanvasImageSource | null = null;
  for (let i = 0; i < frames; i++) {
    copies.nextFrame();
    const w = sizes[Math.min(i, sizes.length - 1)]!;
    got = copies.copyOf(source, frame, w, w * 2);
    // Lets a copy started in this frame arrive before the next one. `got` was read earlier, so a
    // copy started in the last frame is not in the result.
    await Promise.resolve();
  }
  return got;
}

describe('ScaledCopies', () => {
  it('makes one copy, at the rounded size, once the size has held for three frames', async () => {
    const { make, made } = maker();
    const copies = new ScaledCopies(make);
    expect(await ask(copies, [257.6], 2)).toBeNull();
    expect(made).toEqual([]);
    // Continues the two frames above on the same instance, making three; 257.6 × 515.2 rounds to
    // 258 × 515.
    await ask(copies, [257.6], 1);
    expect(made).toEqual(['720,0 258x515']);
    expect(await ask(copies, [257.6], 2)).toMatchObject({ id: 1 });
    expect(made).toHaveLength(1);
  });

  it('reports stand-ins while a frame showed a picture whose copy is to come, and once more when it came', async () => {
    let finish: (copy: never) => void = () => {};
    const report = new FrameReport();
    // The promise runs its callback at once, so `finish` is the real resolver as soon as the copy
    // has been asked for.
    const copies = new ScaledCopies(() => new Promise((ok) => (finish = ok)), report);
    const frameShows = (w: number): boolean => {
      report.begin();
      copies.nextFrame();
      copies.copyOf(source, frame, w, w * 2);
      return report.provisional;
    };
    // drawn from the source while the size holds and its copy is made
    expect([1, 2, 3, 4].map(() => frameShows(200))).toEqual([true, true, true, true]);
    // the copy's coming alone says that a new frame would look different
    report.begin();
    finish({ id: 1 } as never);
    await Promise.resolve();
    expect(report.provisional).toBe(true);
    expect(frameShows(200)).toBe(false);
    // a picture drawn at its own size needs no copy
    expect(frameShows(720)).toBe(false);
  });

  it('makes nothing while the size changes every frame, nor for a picture drawn near its own size or larger', async () => {
    const { make, made } = maker();
    const copies = new ScaledCopies(make);
    await ask(copies, [200, 201, 202, 203, 204, 205], 6);
    await ask(copies, [700], 5);
    expect(made).toEqual([]);
  });

  it.each([
    { name: 'a tile of a 2048 × 2176 tileset', width: 2048, height: 2176, want: ['128,256 133x133'] },
    { name: 'a picture of its own', width: 128, height: 128, want: [] },
    { name: 'a frame of a strip of two', width: 256, height: 128, want: [] },
  ])('copies $name drawn at about its size only when it is part of a sheet', ({ width, height, want }) => {
    const { make, made } = maker();
    const copies = new ScaledCopies(make);
    const picture = { width, height } as unknown as CanvasImageSource;
    const part =
      width === 2048
        ? { left: 128, top: 256, right: 256, bottom: 384 }
        : { left: 0, top: 0, right: 128, bottom: 128 };
    // One frame more than a size needs to hold, so an empty `made` means the copy was declined,
    // not merely still waiting.
    for (let i = 0; i < 4; i++) {
      copies.nextFrame();
      copies.copyOf(picture, part, 132.6, 132.6);
    }
    expect(made).toEqual(want);
  });

  it.each([
    { name: 'a little larger', width: 260, part: frame, standsIn: true },
    { name: 'twice as large', width: 400, part: frame, standsIn: true },
    { name: 'half as large', width: 100, part: frame, standsIn: true },
    { name: 'more than twice as large', width: 401, part: frame, standsIn: false },
    { name: 'less than half as large', width: 99, part: frame, standsIn: false },
    {
      name: 'of another part of the picture',
      width: 210,
      part: { ...frame, left: 0, right: 720 },
      standsIn: false,
    },
  ])(
    'lets the copy made at 200 stand in for one $name until that is made',
    async ({ width, part, standsIn }) => {
      const { make, made } = maker();
      const copies = new ScaledCopies(make);
      const first = await ask(copies, [200], 4);
      expect(first).toMatchObject({ id: 1 });
      copies.nextFrame();
      expect(copies.copyOf(source, part, width, width * 2)).toBe(standsIn ? first : null);
      // the copy at the new size is still made once that size holds, and then drawn in place of the stand-in
      for (let i = 0; i < 3; i++) {
        copies.nextFrame();
        copies.copyOf(source, part, width, width * 2);
      }
      // Nothing yields inside the loop, so the second copy can arrive only here.
      await Promise.resolve();
      copies.nextFrame();
      expect(copies.copyOf(source, part, width, width * 2)).toMatchObject({ id: 2 });
      expect(made).toHaveLength(2);
    },
  );

  it('starts one copy a frame when several sizes have held, the others in the frames after', () => {
    const { make, made } = maker();
    const copies = new ScaledCopies(make);
    const parts = [0, 1, 2].map((k) => ({ left: k * 240, top: 0, right: k * 240 + 240, bottom: 480 }));
    const startedBy: number[] = [];
    for (let i = 0; i < 6; i++) {
      copies.nextFrame();
      for (const part of parts) copies.copyOf(source, part, 100, 200);
      startedBy.push(made.length);
    }
    // All three sizes have held by the third frame, yet one copy starts in each of frames three,
    // four and five. No promise settles in between, so a start does not wait for the previous copy
    // to arrive.
    expect(startedBy).toEqual([0, 0, 1, 2, 3, 3]);
    expect(made).toEqual(['0,0 100x200', '240,0 100x200', '480,0 100x200']);
  });

  it('drops a copy not drawn for a while and makes it again when asked', async () => {
    const { make, made, closed } = maker();
    const copies = new ScaledCopies(make);
    await ask(copies, [300], 4);
    expect(copies.size).toBe(1);
    for (let i = 0; i < 300; i++) copies.nextFrame();
    expect(copies.size).toBe(0);
    expect(closed).toEqual([1]);
    // Null because the size must hold anew: the third frame only starts the second copy.
    expect(await ask(copies, [300], 3)).toBeNull();
    expect(made).toHaveLength(2);
  });

  it('draws from the sources for good when the browser cannot make copies', async () => {
    const { make, made } = maker(true);
    const copies = new ScaledCopies(make);
    await ask(copies, [300], 3);
    // A timer turn runs after all pending promise callbacks, so the rejection has been handled by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    // A size not asked for before, held for ten frames: one failure ends the making for every
    // size, not just for 300.
    expect(await ask(copies, [150], 10)).toBeNull();
    expect(made).toHaveLength(1);
  });
});
