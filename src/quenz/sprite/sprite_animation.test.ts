/*
 * Checks how a sheet is cut into frames, how an animation moves through them as time is added, and
 * how a sprite's source rectangle reaches the canvas. The cutting tests read the frame data
 * directly, while the timing tests build an animation, feed it steps through `update` and compare
 * its index, clock and total elapsed time. The clock is the time spent within the current frame,
 * so it starts over at each frame change while the elapsed time keeps growing. The last group
 * records canvas calls instead of drawing pixels.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../platform/testing/recording_canvas';
import { Paint } from '../../platform/canvas/paint';
import { Vec2 } from '../vec2';
import { Sprite } from './sprite';
import { SpriteAnimation } from './sprite_animation';
import { SpriteAnimationData } from './sprite_animation_data';

/**
 * Only the size matters here: 128 pixels hold four 32-pixel frames in one row, and `Sprite` falls
 * back on this width and height when no source size is given.
 */
const sheet = { width: 128, height: 32 };

/**
 * One pass lasts 4 × 0.3 = 1.2 s. Each call builds a new animation, so no case inherits another's
 * clock.
 */
function walk(): SpriteAnimation {
  const data = SpriteAnimationData.sequenced({ amount: 4, textureSize: new Vec2(32, 32), stepTime: 0.3 });
  return SpriteAnimation.fromFrameData(sheet, data);
}

describe('SpriteAnimationData', () => {
  it('cuts a sequenced sheet left to right from (0, 0)', () => {
    const data = SpriteAnimationData.sequenced({ amount: 4, textureSize: new Vec2(32, 32), stepTime: 0.3 });
    expect(
      data.frames.map((f) => [f.srcPosition.x, f.srcPosition.y, f.srcSize.x, f.srcSize.y, f.stepTime]),
    ).toEqual([
      [0, 0, 32, 32, 0.3],
      [32, 0, 32, 32, 0.3],
      [64, 0, 32, 32, 0.3],
      [96, 0, 32, 32, 0.3],
    ]);
    expect(data.loop).toBe(true);
  });

  it('gives each variable frame its own step time and wraps rows', () => {
    const data = SpriteAnimationData.variable({
      amount: 3,
      stepTimes: [0.1, 0.2, 0.3],
      textureSize: new Vec2(16, 8),
      amountPerRow: 2,
    });
    expect(data.frames.map((f) => [f.srcPosition.x, f.srcPosition.y, f.stepTime])).toEqual([
      [0, 0, 0.1],
      [16, 0, 0.2],
      [0, 8, 0.3],
    ]);
  });

  it('refuses step times that do not match the amount', () => {
    expect(() =>
      SpriteAnimationData.variable({ amount: 2, stepTimes: [0.1], textureSize: new Vec2(1, 1) }),
    ).toThrow('Sprite animation has 2 frames but 1 step times');
  });
});

describe('SpriteAnimation.update', () => {
  // Each row gives the steps, then the expected frame and clock. A step of 1.0 s uses up three
  // frames (0.9 s) and leaves 0.1 s in frame 3; 1.25 s is one pass of 1.2 s plus 0.05 s. A clock
  // that reaches the step time exactly already belongs to the next frame.
  it.each([
    ['0.25', [0.25], 0, 0.25],
    ['0.25 then 0.1', [0.25, 0.1], 1, 0.05],
    ['1.0 at once', [1.0], 3, 0.1],
    ['1.25 at once wraps to the first frame', [1.25], 0, 0.05],
    ['exactly one step time', [0.3], 1, 0],
  ])('after %s shows frame %#', (_, steps, frame, clock) => {
    const a = walk();
    for (const dt of steps) a.update(dt);
    expect(a.currentIndex).toBe(frame);
    // Subtracting 0.3 repeatedly leaves rounding errors, so the clock is compared to nine
    // decimals.
    expect(a.clock).toBeCloseTo(clock, 9);
    expect(a.elapsed).toBeCloseTo(
      steps.reduce((s, d) => s + d, 0),
      9,
    );
    expect(a.getSprite().src.left).toBe(frame * 32);
  });

  // Without dropping whole passes a step of 1e-300 s never comes back: 0.016 - 1e-300 is still 0.016.
  it.each([
    ['a 600 s frame of 0.25 s steps', 0.25, 600, 1, 0.125],
    ['a 10 s frame of 1e-300 s steps', 1e-300, 10, null, null],
  ])('comes back at once from %s, where the time says', (_, stepTime, dt, frame, clock) => {
    const sprites = [0, 1, 2].map((i) => new Sprite(sheet, new Vec2(i * 32, 0), new Vec2(32, 32)));
    const a = SpriteAnimation.spriteList(sprites, { stepTime });
    // Starts one and a half steps in, at frame 1. With 0.25 s steps a pass is 0.75 s, so 600 s is
    // exactly 800 passes and must end at the same frame and clock, 0.125 s.
    a.update(stepTime * 1.5);
    a.update(dt);
    expect(a.clock).toBeLessThan(stepTime);
    expect(a.clock).toBeGreaterThanOrEqual(0);
    // These binary fractions are exact, so strict equality holds; with 1e-300 s steps rounding
    // decides the frame, and only the clock's range is checked.
    if (frame !== null) expect([a.currentIndex, a.clock]).toEqual([frame, clock]);
  });

  it('keeps a single frame while its elapsed time grows', () => {
    const a = SpriteAnimation.spriteList([new Sprite(sheet)], { stepTime: 0.1 });
    a.update(5);
    a.update(5);
    expect(a.isSingleFrame).toBe(true);
    expect(a.currentIndex).toBe(0);
    expect(a.elapsed).toBe(10);
  });

  it('refuses an empty sprite list', () => {
    expect(() => SpriteAnimation.spriteList([], { stepTime: 0.1 })).toThrow(
      'You must have at least one frame!',
    );
  });

  it('refuses a step time of zero, which could never advance', () => {
    expect(() => SpriteAnimation.spriteList([new Sprite(sheet), new Sprite(sheet)], { stepTime: 0 })).toThrow(
      'Sprite animation frame 0 has step time 0',
    );
  });
});

describe('Sprite', () => {
  it('draws its source rectangle scaled into the destination with its own or the override paint', () => {
    const canvas = new RecordingCanvas();
    const sprite = new Sprite(sheet, new Vec2(32, 0), new Vec2(32, 32));
    sprite.render(canvas, new Vec2(10, 20), new Vec2(64, 64));
    const red = new Paint({ color: 0xffff0000 });
    sprite.render(canvas, new Vec2(0, 0), new Vec2(8, 8), red);
    const [first, second] = canvas.callsOf('image');
    // Arguments 1 and 2 are the source and destination rectangles. Both draws fill the same
    // `scratchDst`, so the first box still reads 10 to 74 here only because the recorder keeps its
    // own copy.
    expect(first!.args.slice(1, 3)).toEqual([
      { left: 32, top: 0, right: 64, bottom: 32 },
      { left: 10, top: 20, right: 74, bottom: 84 },
    ]);
    expect((first!.args[3] as Paint).color).toBe(0xffffffff);
    expect(second!.args[2]).toEqual({ left: 0, top: 0, right: 8, bottom: 8 });
    expect((second!.args[3] as Paint).color).toBe(0xffff0000);
  });

  it('defaults to the whole image and keeps the corner or the size when the other is set', () => {
    const sprite = new Sprite(sheet);
    expect(sprite.src).toEqual({ left: 0, top: 0, right: 128, bottom: 32 });
    // The size is set first, giving 0 to 16 on both axes; moving the corner then carries the far
    // edges to 48 + 16 = 64 and 8 + 16 = 24.
    sprite.srcSize = new Vec2(16, 16);
    sprite.srcPosition = new Vec2(48, 8);
    expect(sprite.src).toEqual({ left: 48, top: 8, right: 64, bottom: 24 });
  });
});
