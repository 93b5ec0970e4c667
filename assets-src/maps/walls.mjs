// The shell shared by both rooms: floor everywhere, a back wall four tiles high, side and front wall
// tops, and bevelled bottom corners.

/** A stable pseudo-random pick per cell, so the floor does not repeat in stripes. */
export const cellHash = (col, row) => ((col * 73856093) ^ (row * 19349663)) >>> 0;

/**
 * @param {import('../../tools/art/map_builder.mjs').MapBuilder} m
 * @param {{ floor: (col: number, row: number) => string, wall: string, skip?: (col: number) => boolean,
 *   full?: (col: number) => boolean }} look `full` picks the wall that stops Kivvy at row 6 (behind low
 *   furniture) instead of at its skirting
 */
export function buildShell(m, look) {
  const w = m.width;
  const h = m.height;
  m.fill('floor', 'interior', look.floor, 0, 0, w - 1, h - 1);
  for (let col = 1; col < w - 1; col++) {
    if (!look.skip?.(col))
      m.put('walls', 'interior', look.full?.(col) ? `${look.wall}_full` : look.wall, col, 0);
  }
  for (let row = 0; row < h - 1; row++) {
    m.put('walls', 'interior', 'side_l', 0, row);
    m.put('walls', 'interior', 'side_r', w - 1, row);
  }
  for (let col = 1; col < w - 1; col++) m.put('walls', 'interior', 'front', col, h - 1);
  m.put('walls', 'interior', 'corner_bl', 0, h - 1);
  m.put('walls', 'interior', 'corner_br', w - 1, h - 1);
  m.put('walls', 'interior', 'bevel_bl', 1, h - 2);
  m.put('walls', 'interior', 'bevel_br', w - 2, h - 2);
}
