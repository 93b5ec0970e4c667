export { CachedSquares, type CachedSquaresOptions } from './cached_squares';
export type { SquareTile, SquareTiles } from './square_tiles';
