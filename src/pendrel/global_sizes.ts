let currentTileSize = 80;

let fixedComponentsBaseSize: number | undefined;

/** Stores a new tile size (the home layout does this while it exists). */
export function setTileSize(value: number): void {
  if (!Number.isFinite(value) || value <= 0) throw new Error(`setTileSize: ${value} is not a positive size`);
  currentTileSize = value;
}

/** The edge of one map tile in logical pixels; set by the home layout from the screen, 80 until then. */
export function tileSize(): number {
  return currentTileSize;
}

/** The tile size for a screen: its larger side divided by 30, rounded up, so a landscape screen is ~30 tiles wide. */
export function tileSizeFor(width: number, height: number): number {
  return Math.ceil(Math.max(width, height) / 30);
}

/**
 * Twice the tile size, fixed at its first read from the tile size in force then and never recomputed.
 * Characters and decorations are sized in multiples of it.
 */
export function componentsBaseSize(): number {
  fixedComponentsBaseSize ??= currentTileSize * 2;
  return fixedComponentsBaseSize;
}
