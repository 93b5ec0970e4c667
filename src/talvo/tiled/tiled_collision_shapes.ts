import type { TileFlip } from '../map/tile/tile_flip';
import type { TiledShapeRecord } from './tiled_tileset';

/** A collision shape in world units, relative to the tile's top-left corner. */
export type TileShape =
  | {
      readonly kind: 'rectangle';
      readonly offsetX: number;
      readonly offsetY: number;
      readonly width: number;
      readonly height: number;
    }
  | { readonly kind: 'circle'; readonly offsetX: number; readonly offsetY: number; readonly radius: number }
  | {
      readonly kind: 'polygon';
      readonly offsetX: number;
      readonly offsetY: number;
      readonly points: readonly { readonly x: number; readonly y: number }[];
    };

interface Point {
  x: number;
  y: number;
}

/** Where a point of a tile of the given pixel size goes when the tile is drawn with `flip`. */
function flipPoint(p: Point, flip: TileFlip, tileWidth: number, tileHeight: number): Point {
  let x = p.x;
  let y = p.y;
  let w = tileWidth;
  let h = tileHeight;
  if (flip.diagonal) {
    [x, y] = [y, x];
    [w, h] = [h, w];
  }
  if (flip.horizontal) x = w - x;
  if (flip.vertical) y = h - y;
  return { x, y };
}

/** A shape moved as its tile is flipped, still in the tileset's pixels. */
function flipShape(
  shape: TiledShapeRecord,
  flip: TileFlip,
  tileWidth: number,
  tileHeight: number,
): TiledShapeRecord {
  const points = shape.polygon.map((p) =>
    flipPoint({ x: shape.x + p.x, y: shape.y + p.y }, flip, tileWidth, tileHeight),
  );
  const first = points[0];
  if (first !== undefined) {
    return {
      ...shape,
      x: first.x,
      y: first.y,
      polygon: points.map((p) => ({ x: p.x - first.x, y: p.y - first.y })),
    };
  }
  const a = flipPoint({ x: shape.x, y: shape.y }, flip, tileWidth, tileHeight);
  const b = flipPoint({ x: shape.x + shape.width, y: shape.y + shape.height }, flip, tileWidth, tileHeight);
  return {
    ...shape,
    x: Math.min(a.x, b.x),
    y: Math.min(a.y, b.y),
    width: Math.abs(b.x - a.x),
    height: Math.abs(b.y - a.y),
  };
}

/**
 * The world-unit shape of one tileset collision object: a rectangle by default, a circle of radius
 * max(w, h) / 2 for an ellipse, and for a polygon its points moved so that none is negative (the offset moved
 * back by the first point). A flipped tile gets its shapes flipped with it, so walls stay where they are drawn.
 */
export function tileShape(
  shape: TiledShapeRecord,
  scaleX: number,
  scaleY: number,
  flip: TileFlip | null = null,
  tilePixelSize: { width: number; height: number } | null = null,
): TileShape {
  const s = flip && tilePixelSize ? flipShape(shape, flip, tilePixelSize.width, tilePixelSize.height) : shape;
  const w = s.width * scaleX;
  const h = s.height * scaleY;
  const x = s.x * scaleX;
  const y = s.y * scaleY;
  const points = s.polygon.map((p) => ({ x: p.x * scaleX, y: p.y * scaleY }));
  let minX = Infinity;
  let minY = Infinity;
  for (const p of points) {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
  }
  const shifted = points.map((p) => ({ x: minX < 0 ? p.x - minX : p.x, y: minY < 0 ? p.y - minY : p.y }));
  const first = shifted[0];
  if (first !== undefined)
    return { kind: 'polygon', offsetX: x - first.x, offsetY: y - first.y, points: shifted };
  if (s.ellipse) return { kind: 'circle', offsetX: x, offsetY: y, radius: Math.max(w, h) / 2 };
  return { kind: 'rectangle', offsetX: x, offsetY: y, width: w, height: h };
}
