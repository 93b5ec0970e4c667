import type { Sprite } from '../../quenz/sprite/sprite';
import type { SpriteAnimation } from '../../quenz/sprite/sprite_animation';
import type { CollisionArea } from '../collision/collision_area';
import { CollisionConfig } from '../collision/collision_config';
import { ObjectCollision } from '../collision/object_collision';
import { GameDecoration, type GameDecorationOptions } from './decoration';

/** A decoration with collision areas (relative to its top-left corner). */
export interface GameDecorationWithCollisionOptions extends GameDecorationOptions {
  collisions?: CollisionArea[] | null;
  /** Drawn over every ordinary component; true unless given. */
  aboveComponents?: boolean;
}

/** A decoration that collides; its update places its areas first. Drawn above the other components by default. */
export class GameDecorationWithCollision extends ObjectCollision(GameDecoration) {
  private readonly _above: boolean;

  constructor(o: GameDecorationWithCollisionOptions) {
    super(o);
    this._above = o.aboveComponents ?? true;
    if (o.collisions) this.setupCollision(new CollisionConfig({ collisions: o.collisions }));
  }

  override get aboveComponents(): boolean {
    return this._above;
  }

  static override withSprite(
    sprite: Sprite | Promise<Sprite>,
    o: Omit<GameDecorationWithCollisionOptions, 'sprite' | 'animation'>,
  ): GameDecorationWithCollision {
    return new GameDecorationWithCollision({ ...o, sprite });
  }

  static override withAnimation(
    animation: SpriteAnimation | Promise<SpriteAnimation>,
    o: Omit<GameDecorationWithCollisionOptions, 'sprite' | 'animation'>,
  ): GameDecorationWithCollision {
    return new GameDecorationWithCollision({ ...o, animation });
  }
}
