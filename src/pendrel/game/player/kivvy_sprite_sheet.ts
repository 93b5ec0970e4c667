import { SpriteAnimation } from '../../../quenz/sprite/sprite_animation';
import { SpriteAnimationData } from '../../../quenz/sprite/sprite_animation_data';
import { Vec2 } from '../../../quenz/vec2';
import { SimpleDirectionAnimation } from '../../../talvo/util/direction_animations/simple_direction_animation';

const idleSheet = 'player/kivvy_idle_spritesheet.png';
const walkSheet = 'player/kivvy_walk_spritesheet.png';
/** Seconds each frame of Kivvy's sheets is shown. */
const stepTime = 0.3;

let textureSize: Vec2 | null = null;

/**
 * Kivvy's pictures: two sheets of frames side by side, 720 × 1280 image pixels each. She is drawn facing the
 * viewer, so left and right share their frames and nothing is mirrored. Every read starts new loads; the
 * sheets themselves are read once and then come from the image cache.
 */
export class KivvySpriteSheet {
  /** The sheets, under "assets/images/". */
  static readonly pictures = [idleSheet, walkSheet] as const;

  /** The size of one frame in image pixels. */
  static get textureSize(): Vec2 {
    textureSize ??= new Vec2(720, 1280);
    return textureSize;
  }

  /** Standing: 2 frames. */
  static get idleRight(): Promise<SpriteAnimation> {
    return KivvySpriteSheet._load(idleSheet, 2);
  }

  /** Walking: 4 frames. */
  static get runRight(): Promise<SpriteAnimation> {
    return KivvySpriteSheet._load(walkSheet, 4);
  }

  /** The twelve animations of her set; straight up and down fall back to the last side she faced. */
  static get simpleDirectionAnimation(): SimpleDirectionAnimation {
    const idle = (): Promise<SpriteAnimation> => KivvySpriteSheet.idleRight;
    const run = (): Promise<SpriteAnimation> => KivvySpriteSheet.runRight;
    return new SimpleDirectionAnimation({
      idleLeft: idle(),
      idleRight: idle(),
      idleTopLeft: idle(),
      idleTopRight: idle(),
      idleDownLeft: idle(),
      idleDownRight: idle(),
      runLeft: run(),
      runRight: run(),
      runUpLeft: run(),
      runUpRight: run(),
      runDownLeft: run(),
      runDownRight: run(),
    });
  }

  private static _load(file: string, amount: number): Promise<SpriteAnimation> {
    return SpriteAnimation.load(
      file,
      SpriteAnimationData.sequenced({ amount, textureSize: KivvySpriteSheet.textureSize, stepTime }),
    );
  }
}
