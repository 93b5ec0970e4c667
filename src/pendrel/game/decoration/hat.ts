import { Sprite } from '../../../quenz/sprite/sprite';
import type { Vec2 } from '../../../quenz/vec2';
import { GameDecoration } from '../../../talvo/decoration/decoration';
import { componentsBaseSize } from '../../global_sizes';

/** The hat that appears beside Grandma during her phone call: 1 × 1.3 base sizes, drawn at priority 24. */
export class Hat extends GameDecoration {
  /** The pictures it shows, under "assets/images/". */
  static readonly pictures = ['decoration/hat.png'] as const;

  constructor(position: Vec2) {
    const b = componentsBaseSize();
    super({ position, width: b, height: 1.3 * b, sprite: Sprite.load(Hat.pictures[0]) });
  }

  override get priority(): number {
    return 24;
  }
}
