/** Tiled keeps a cell's flips in the top bits of its gid: horizontal, vertical, diagonal, and a hexagonal turn. */
export const flippedHorizontallyFlag = 0x80000000;
export const flippedVerticallyFlag = 0x40000000;
export const flippedDiagonallyFlag = 0x20000000;
const rotatedHexagonalFlag = 0x10000000;
const flagMask = flippedHorizontallyFlag | flippedVerticallyFlag | flippedDiagonallyFlag | rotatedHexagonalFlag;

/** How a cell's tile is turned: the diagonal flip (x and y swapped) applies first, then the horizontal, then the vertical. */
export interface TileFlip {
  readonly horizontal: boolean;
  readonly vertical: boolean;
  readonly diagonal: boolean;
}

/** No flip at all. */
export const noFlip: TileFlip = Object.freeze({ horizontal: false, vertical: false, diagonal: false });

/** A cell's tile id with its flips taken out. */
export interface CellGid {
  readonly gid: number;
  readonly flip: TileFlip;
}

/** Whether a flip changes anything. */
export function isFlipped(flip: TileFlip): boolean {
  return flip.horizontal || flip.vertical || flip.diagonal;
}

/**
 * Splits a cell's value into its tile id and its flips; null when the value cannot be a cell of Tiled's
 * (not a whole number from 0 to 2^32 − 1). A result with gid 0 is an empty cell.
 */
export function decodeGid(value: unknown): CellGid | null {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0xffffffff) return null;
  const gid = (value & ~flagMask) >>> 0;
  if ((value & flagMask) === 0) return { gid, flip: noFlip };
  return {
    gid,
    flip: {
      horizontal: (value & flippedHorizontallyFlag) !== 0,
      vertical: (value & flippedVerticallyFlag) !== 0,
      diagonal: (value & flippedDiagonallyFlag) !== 0,
    },
  };
}
