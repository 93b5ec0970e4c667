import { noFlip, type TileFlip } from '../map/tile/tile_flip';

/** Tiled keeps a cell's flips in the top bits of its gid: horizontal, vertical, diagonal, and a hexagonal turn. */
export const flippedHorizontallyFlag = 0x80000000;
export const flippedVerticallyFlag = 0x40000000;
export const flippedDiagonallyFlag = 0x20000000;
const rotatedHexagonalFlag = 0x10000000;
const flagMask =
  flippedHorizontallyFlag | flippedVerticallyFlag | flippedDiagonallyFlag | rotatedHexagonalFlag;

/** A cell's tile id with its flips taken out. */
export interface CellGid {
  readonly gid: number;
  readonly flip: TileFlip;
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
