import type { CollisionArea } from '../../collision/collision_area';

/**
 * Where a cell's collision areas come from: they are made when first asked for, since a big map has hundreds of
 * thousands of walls and only those near something that moves are ever tested. All cells of one tileset tile
 * share one source; each still gets areas of its own, since areas are placed.
 */
export interface TileCollisionSource {
  /** How many areas `make` yields. */
  readonly count: number;
  /** The box around the areas relative to the tile's top-left corner, in world units. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** The areas of one cell, relative to its tile's top-left corner. */
  make(): CollisionArea[];
}

/** The box around areas that have not been placed yet (their shapes stand at (0, 0)), relative to the tile. */
function boxOf(areas: readonly CollisionArea[]): {
  left: number;
  top: number;
  right: number;
  bottom: number;
} {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const area of areas) {
    const b = area.shape.bounds;
    const p = area.shape.position;
    left = Math.min(left, area.offset.x + b.left - p.x);
    top = Math.min(top, area.offset.y + b.top - p.y);
    right = Math.max(right, area.offset.x + b.right - p.x);
    bottom = Math.max(bottom, area.offset.y + b.bottom - p.y);
  }
  return areas.length === 0 ? { left: 0, top: 0, right: 0, bottom: 0 } : { left, top, right, bottom };
}

/** A source that makes a fresh list with `make` for each cell; `make` is called once here to measure the areas. */
export function tileCollisionSource(make: () => CollisionArea[]): TileCollisionSource {
  const sample = make();
  return { count: sample.length, ...boxOf(sample), make };
}

/** The source of one cell whose areas are already made: it yields that very list. */
export function fixedCollisionSource(areas: CollisionArea[]): TileCollisionSource {
  return { count: areas.length, ...boxOf(areas), make: () => areas };
}
