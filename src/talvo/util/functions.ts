import type { GameComponent } from '../base/game_component';
import type { Vector2Rect } from './vector2rect';

/** The component's collision rectangle when it holds collision areas, else its position rectangle. */
export function getRectAndCollision(component: GameComponent): Vector2Rect {
  return component.sortRect;
}
