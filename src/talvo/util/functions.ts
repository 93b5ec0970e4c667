import type { GameComponent } from '../base/game_component';
import { isObjectCollisionComponent } from '../collision/object_collision';
import type { Vector2Rect } from './vector2rect';

/** The component's collision rectangle when it holds collision areas, else its position rectangle. */
export function getRectAndCollision(component: GameComponent): Vector2Rect {
  if (component.isObjectCollision() && isObjectCollisionComponent(component)) return component.rectCollision;
  return component.position;
}
