export { CachedSquares, type CachedSquaresOptions } from './cached_squares';
export type { SquareTile, SquareTiles } from './square_tiles';
export { ScaledCopies } from './scaled_copies';
export { RenderScale } from './render_scale';
