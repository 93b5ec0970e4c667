import type { Sprite } from '../../quenz/sprite/sprite';
import type { SpriteAnimation } from '../../quenz/sprite/sprite_animation';
import type { CollisionArea } from '../collision/collision_area';
import { CollisionConfig } from '../collision/collision_config';
import { ObjectCollision } from '../collision/object_collision';
import { GameDecoration, restsOutOfView, type GameDecorationOptions } from './decoration';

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

  /** The config at the last update: a new one must be placed, so the decoration does not rest until then. */
  private _configAt: CollisionConfig | null | undefined = undefined;

  override update(dt: number): void {
    super.update(dt);
    this._configAt = this.collisionConfig;
  }

  override restsThisFrame(): boolean {
    return this._configAt === this.collisionConfig && super.restsThisFrame();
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

// Its update places its areas where it stands; standing still, that changes nothing.
restsOutOfView(GameDecorationWithCollision);
