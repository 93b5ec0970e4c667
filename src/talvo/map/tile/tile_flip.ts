/** How a cell's tile is turned: the diagonal flip (x and y swapped) applies first, then the horizontal, then the vertical. */
export interface TileFlip {
  readonly horizontal: boolean;
  readonly vertical: boolean;
  readonly diagonal: boolean;
}

/** No flip at all. */
export const noFlip: TileFlip = Object.freeze({ horizontal: false, vertical: false, diagonal: false });

/** Whether a flip changes anything. */
export function isFlipped(flip: TileFlip): boolean {
  return flip.horizontal || flip.vertical || flip.diagonal;
}
