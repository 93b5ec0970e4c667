import { Sprite } from '../../../quenz/sprite/sprite';
import type { Vec2 } from '../../../quenz/vec2';
import { GameDecoration } from '../../../talvo/decoration/decoration';
import { componentsBaseSize } from '../../global_sizes';

/** Marks grandmothers, so the ending can find one among the components. */
const grandmaBrand = Symbol('Grandma');

/** Kivvy's grandmother: a picture in the kitchen, 1.3 × 2.4 base sizes; Kivvy walks through her. */
export class Grandma extends GameDecoration {
  readonly [grandmaBrand] = true;
  /** The pictures it shows, under "assets/images/". */
  static readonly pictures = ['npc/grandma.png'] as const;

  constructor(position: Vec2) {
    const b = componentsBaseSize();
    super({ position, width: 1.3 * b, height: 2.4 * b, sprite: Sprite.load(Grandma.pictures[0]) });
  }
}

/** Whether a component is the grandmother. */
export function isGrandma(c: unknown): c is Grandma {
  return typeof c === 'object' && c !== null && grandmaBrand in c;
}
