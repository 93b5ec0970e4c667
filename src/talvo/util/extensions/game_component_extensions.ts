import type { GameComponent } from '../../base/game_component';
import { getRectAndCollision } from '../functions';

/** Options of the sight test. */
export interface SeeComponentOptions<T extends GameComponent> {
  onSeen: (target: T) => void;
  onNotSeen: () => void;
  /** Half the side of the square of sight, in world units. */
  visionRadius: number;
}

/**
 * The sight test: `onSeen(target)` when the target's collision box (or rectangle) overlaps the square of side
 * 2 × radius centred on the component; `onNotSeen()` otherwise, and always for a target marked for removal.
 */
export function seeComponent<T extends GameComponent>(
  component: GameComponent,
  target: T,
  options: SeeComponentOptions<T>,
): void {
  if (target.shouldRemove) {
    options.onNotSeen();
    return;
  }
  const cx = component.position.centerX;
  const cy = component.position.centerY;
  const r = options.visionRadius;
  const rect = getRectAndCollision(target);
  if (cx - r < rect.right && rect.left < cx + r && cy - r < rect.bottom && rect.top < cy + r)
    options.onSeen(target);
  else options.onNotSeen();
}

/** The operations on game components. */
export const GameComponentExtensions = { seeComponent } as const;
