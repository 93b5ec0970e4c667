import type { GameImage } from '../../platform/canvas/canvas';
import { Quenz } from '../quenz';
import { Sprite } from './sprite';
import type { SpriteAnimationData } from './sprite_animation_data';

/** A sprite and how long it shows, in seconds. */
export class SpriteAnimationFrame {
  constructor(
    readonly sprite: Sprite,
    readonly stepTime: number,
  ) {}
}

/**
 * Frames shown one after another, advanced by elapsed time; a long dt advances several frames and the
 * remainder carries over, so no frame loses its share of time. A frame advances at most one pass through them.
 */
export class SpriteAnimation {
  readonly frames: readonly SpriteAnimationFrame[];
  loop: boolean;
  /** Seconds spent in the current frame. */
  clock = 0;
  /** Seconds since the animation was created. */
  elapsed = 0;

  constructor(frames: readonly SpriteAnimationFrame[], options?: { loop?: boolean }) {
    const first = frames[0];
    if (first === undefined) throw new Error('You must have at least one frame!');
    frames.forEach((frame, i) => {
      // A zero step would make `update` spin for ever on that frame.
      if (!(frame.stepTime > 0) || !Number.isFinite(frame.stepTime)) {
        throw new Error(
          `Sprite animation frame ${i} has step time ${frame.stepTime}; it must be a positive number of seconds`,
        );
      }
    });
    this.frames = frames;
    this._first = first;
    this._frame = first;
    this.loop = options?.loop ?? true;
    this._cycle = frames.reduce((sum, frame) => sum + frame.stepTime, 0);
  }

  /** Seconds of one pass through all frames. */
  private readonly _cycle: number;
  private readonly _first: SpriteAnimationFrame;
  private _index = 0;
  private _frame: SpriteAnimationFrame;

  /** The animation of `data` cut from the picture at "assets/images/" + `fileName`. */
  static async load(fileName: string, data: SpriteAnimationData): Promise<SpriteAnimation> {
    return SpriteAnimation.fromFrameData(await Quenz.images.load(fileName), data);
  }

  /** One frame per frame data, each a sprite of `image`. */
  static fromFrameData(image: GameImage, data: SpriteAnimationData): SpriteAnimation {
    const frames = data.frames.map(
      (f) => new SpriteAnimationFrame(new Sprite(image, f.srcPosition, f.srcSize), f.stepTime),
    );
    return new SpriteAnimation(frames, { loop: data.loop });
  }

  /** One frame per sprite, all showing for `stepTime` seconds. */
  static spriteList(
    sprites: readonly Sprite[],
    options: { stepTime: number; loop?: boolean },
  ): SpriteAnimation {
    if (sprites.length === 0) throw new Error('You must have at least one frame!');
    return new SpriteAnimation(
      sprites.map((s) => new SpriteAnimationFrame(s, options.stepTime)),
      { loop: options.loop ?? true },
    );
  }

  /** Which frame shows now, counted from 0. */
  get currentIndex(): number {
    return this._index;
  }

  get currentFrame(): SpriteAnimationFrame {
    return this._frame;
  }

  getSprite(): Sprite {
    return this.currentFrame.sprite;
  }

  get isSingleFrame(): boolean {
    return this.frames.length === 1;
  }

  /** Whether the current frame is the last one. */
  get isLastFrame(): boolean {
    return this._index === this.frames.length - 1;
  }

  /** Advances by dt seconds. */
  update(dt: number): void {
    this.clock += dt;
    this.elapsed += dt;
    if (this.frames.length === 1) return;
    // Whole passes change nothing of a looping animation: they are dropped at once, so a long frame costs at
    // most one pass however short the frames are.
    if (this.loop && this.clock >= this._cycle) this.clock %= this._cycle;
    let step = this._frame.stepTime;
    while (this.clock >= step) {
      if (!this.loop && this.isLastFrame) return;
      this.clock -= step;
      this._show(this._index + 1 < this.frames.length ? this._index + 1 : 0);
      step = this._frame.stepTime;
    }
  }

  private _show(index: number): void {
    const frame = this.frames[index];
    if (frame === undefined)
      throw new Error(`SpriteAnimation: no frame ${index} among its ${this.frames.length}`);
    this._index = index;
    this._frame = frame;
  }

  /** Back to the first frame with an empty clock. */
  reset(): void {
    this._index = 0;
    this._frame = this._first;
    this.clock = 0;
  }
}
