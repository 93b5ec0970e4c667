import type { GameComponent } from '../../base/game_component';
import type { TiledWorldData } from '../model/tiled_world_data';

/** A collision area as plain numbers: its shape's kind and size and where it sits. */
function areaSummary(area: unknown): unknown {
  return JSON.parse(JSON.stringify(area)) as unknown;
}

/**
 * What a built map amounts to, as plain values that compare equal when two loads made the same world: every tile
 * model (cell, offsets, picture, animation, placement, opacity, flips, type, properties, collision areas) and
 * every component (its kind, rectangle and, for those that have them, what it draws and collides with).
 */
export function worldSummary(data: TiledWorldData): unknown {
  const tiles = data.map.tiles.map((m) => ({
    cell: [m.x, m.y],
    offset: [m.offsetX, m.offsetY],
    size: [m.width, m.height],
    sprite: m.sprite,
    animation: m.animation,
    placement: m.placement,
    opacity: m.opacity,
    flip: m.flip,
    type: m.type,
    properties: m.properties ? [...m.properties] : null,
    collisions: (m.collisions ?? []).map(areaSummary),
  }));
  const components = data.components.map((c: GameComponent) => {
    const rect = c.position;
    const own = c as unknown as Record<string, unknown>;
    return {
      kind: c.constructor.name,
      rect: [rect.left, rect.top, rect.width, rect.height],
      drawRect: own.drawRect ?? null,
      rotation: own.rotation ?? null,
      flip: own.flip ?? null,
      at: own.at ?? null,
      details: own.details ?? null,
    };
  });
  return { tiles, components };
}
