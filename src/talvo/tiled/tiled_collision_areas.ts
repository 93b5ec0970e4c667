import { Vec2 } from '../../quenz/vec2';
import { CollisionArea } from '../collision/collision_area';
import type { TileShape } from './tiled_collision_shapes';

/** The collision areas of a tile's shapes, made anew for each cell (areas are placed, so they are not shared). */
export function collisionAreasOf(shapes: readonly TileShape[]): CollisionArea[] {
  return shapes.map((s) => {
    const offset = new Vec2(s.offsetX, s.offsetY);
    switch (s.kind) {
      case 'rectangle':
        return CollisionArea.rectangle({ size: new Vec2(s.width, s.height), offset });
      case 'circle':
        return CollisionArea.circle({ radius: s.radius, offset });
      case 'polygon':
        return CollisionArea.polygon({ points: s.points.map((p) => new Vec2(p.x, p.y)), offset });
    }
  });
}
