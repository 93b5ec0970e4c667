import type { SimpleDirectionAnimation } from '../util/direction_animations/simple_direction_animation';
import { DirectionAnimation } from '../util/mixins/direction_animation';
import { Player, type PlayerOptions } from './player';

/** A player that shows the idle or run animation of its direction. */
export class SimplePlayer extends DirectionAnimation(Player) {
  constructor(o: PlayerOptions & { animation?: SimpleDirectionAnimation | null }) {
    super(o);
    this.animation = o.animation ?? null;
  }
}
