import type { Canvas } from '../../../platform/canvas/canvas';
import { AssetsLoader } from '../../../quenz/assets/assets_loader';
import type { SpriteAnimation } from '../../../quenz/sprite/sprite_animation';
import { SpriteExt } from '../extensions/extensions';
import type { Vector2Rect } from '../vector2rect';
import { SimpleAnimationEnum } from './simple_animation_enum';

type Pending = Promise<SpriteAnimation> | null | undefined;

/** The pending loads of a character's animations: four required, twelve optional. */
export interface SimpleDirectionAnimationOptions {
  idleLeft: Promise<SpriteAnimation>;
  idleRight: Promise<SpriteAnimation>;
  runLeft: Promise<SpriteAnimation>;
  runRight: Promise<SpriteAnimation>;
  idleUp?: Pending;
  idleDown?: Pending;
  idleTopLeft?: Pending;
  idleTopRight?: Pending;
  idleDownLeft?: Pending;
  idleDownRight?: Pending;
  runUp?: Pending;
  runDown?: Pending;
  runUpLeft?: Pending;
  runUpRight?: Pending;
  runDownLeft?: Pending;
  runDownRight?: Pending;
}

/** The order in which the loads are registered and waited for. */
const LOAD_ORDER: readonly SimpleAnimationEnum[] = [
  SimpleAnimationEnum.idleLeft,
  SimpleAnimationEnum.idleRight,
  SimpleAnimationEnum.idleDown,
  SimpleAnimationEnum.idleUp,
  SimpleAnimationEnum.idleTopLeft,
  SimpleAnimationEnum.idleTopRight,
  SimpleAnimationEnum.idleDownLeft,
  SimpleAnimationEnum.idleDownRight,
  SimpleAnimationEnum.runUp,
  SimpleAnimationEnum.runRight,
  SimpleAnimationEnum.runDown,
  SimpleAnimationEnum.runLeft,
  SimpleAnimationEnum.runUpLeft,
  SimpleAnimationEnum.runUpRight,
  SimpleAnimationEnum.runDownLeft,
  SimpleAnimationEnum.runDownRight,
];

const REQUIRED = new Set<SimpleAnimationEnum>([
  SimpleAnimationEnum.idleLeft,
  SimpleAnimationEnum.idleRight,
  SimpleAnimationEnum.runLeft,
  SimpleAnimationEnum.runRight,
]);

/**
 * A character's animations by kind, with the one playing now. Playing a kind that has no animation of its
 * own keeps the current one; an animation that becomes current again continues from its last frame.
 */
export class SimpleDirectionAnimation {
  /** Where the current animation is drawn; set by every `update`. */
  drawRect: Vector2Rect | null = null;
  private readonly _slots = new Map<SimpleAnimationEnum, SpriteAnimation>();
  private _current: SpriteAnimation | null = null;
  private _currentKind: SimpleAnimationEnum | null = null;
  private readonly _loader = new AssetsLoader();

  constructor(options: SimpleDirectionAnimationOptions) {
    for (const kind of LOAD_ORDER) {
      const pending: Pending = options[kind];
      if (REQUIRED.has(kind) && (pending === null || pending === undefined)) {
        throw new Error(`SimpleDirectionAnimation: the "${kind}" animation is required`);
      }
      this._loader.add(pending, (animation) => this._slots.set(kind, animation));
    }
  }

  /** Waits for the loads one after another in the registration order. */
  onLoad(): Promise<void> {
    return this._loader.load();
  }

  /** The animation of a kind, once loaded, or null. */
  get(kind: SimpleAnimationEnum): SpriteAnimation | null {
    return this._slots.get(kind) ?? null;
  }

  /** Whether the animation of a kind has been loaded. */
  has(kind: SimpleAnimationEnum): boolean {
    return this._slots.has(kind);
  }

  get current(): SpriteAnimation | null {
    return this._current;
  }

  /** The kind last played that had an animation, or null before the first. */
  get currentKind(): SimpleAnimationEnum | null {
    return this._currentKind;
  }

  /** Makes the animation of `kind` current, without restarting it; a missing optional kind changes nothing. */
  play(kind: SimpleAnimationEnum): void {
    const animation = this._slots.get(kind);
    if (animation === undefined) {
      if (REQUIRED.has(kind))
        throw new Error(`SimpleDirectionAnimation: "${kind}" played before it was loaded`);
      return;
    }
    this._current = animation;
    this._currentKind = kind;
  }

  /** Stores where to draw and advances the current animation by dt seconds. */
  update(dt: number, rect: Vector2Rect): void {
    this.drawRect = rect;
    this._current?.update(dt);
  }

  /** Draws the current frame into the stored rectangle. */
  render(canvas: Canvas): void {
    const rect = this.drawRect;
    const current = this._current;
    if (rect === null || current === null) return;
    SpriteExt.renderFromVector2Rect(current.getSprite(), canvas, rect);
  }
}
