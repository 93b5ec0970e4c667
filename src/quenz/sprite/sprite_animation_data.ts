import { Vec2 } from '../vec2';

/** One frame of an animation: where it lies in its sheet and how long it shows (seconds). */
export class SpriteAnimationFrameData {
  constructor(
    readonly srcPosition: Vec2,
    readonly srcSize: Vec2,
    readonly stepTime: number,
  ) {}
}

/** Options of an animation cut from a sprite sheet. */
export interface SequencedOptions {
  /** Number of frames. */
  amount: number;
  /** The size of one frame in image pixels. */
  textureSize: Vec2;
  /** Frames per row before wrapping to the next; the amount when not given. */
  amountPerRow?: number;
  /** The top-left corner of the first frame; (0, 0) when not given. */
  texturePosition?: Vec2;
  loop?: boolean;
}

/** The frames of an animation, before they are cut from a picture. */
export class SpriteAnimationData {
  constructor(
    readonly frames: readonly SpriteAnimationFrameData[],
    readonly loop: boolean = true,
  ) {}

  /** `amount` frames of `textureSize`, cut left to right, each showing for `stepTime` seconds. */
  static sequenced(options: SequencedOptions & { stepTime: number }): SpriteAnimationData {
    return SpriteAnimationData.variable({
      ...options,
      stepTimes: Array<number>(options.amount).fill(options.stepTime),
    });
  }

  /** The same layout as `sequenced`, with one step time (seconds) per frame. */
  static variable(options: SequencedOptions & { stepTimes: readonly number[] }): SpriteAnimationData {
    const { amount, textureSize, stepTimes } = options;
    if (!Number.isInteger(amount) || amount < 1) {
      throw new Error(`Sprite animation amount must be a positive integer, got ${amount}`);
    }
    if (stepTimes.length !== amount) {
      throw new Error(`Sprite animation has ${amount} frames but ${stepTimes.length} step times`);
    }
    const perRow = options.amountPerRow ?? amount;
    if (!Number.isInteger(perRow) || perRow < 1) {
      throw new Error(`Sprite animation amountPerRow must be a positive integer, got ${perRow}`);
    }
    const x0 = options.texturePosition?.x ?? 0;
    const y0 = options.texturePosition?.y ?? 0;
    // One frame per step time: there are exactly `amount`.
    const frames = stepTimes.map((stepTime, i) => {
      const col = i % perRow;
      const row = Math.floor(i / perRow);
      return new SpriteAnimationFrameData(
        new Vec2(x0 + col * textureSize.x, y0 + row * textureSize.y),
        textureSize.clone(),
        stepTime,
      );
    });
    return new SpriteAnimationData(frames, options.loop ?? true);
  }
}
