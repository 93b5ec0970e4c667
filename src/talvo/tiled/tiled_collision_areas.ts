import { Vec2 } from '../../quenz/vec2';
import { CollisionArea } from '../collision/collision_area';
import { tileCollisionSource, type TileCollisionSource } from '../map/tile/tile_collision_source';
import type { TileShape } from './tiled_collision_shapes';

const sources = new WeakMap<readonly TileShape[], TileCollisionSource>();

/** One source for every cell of a tile with these shapes: each cell's areas are made when first asked for. */
export function collisionSourceOf(shapes: readonly TileShape[]): TileCollisionSource {
  let source = sources.get(shapes);
  if (source === undefined) {
    source = tileCollisionSource(() => collisionAreasOf(shapes));
    sources.set(shapes, source);
  }
  return source;
}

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
