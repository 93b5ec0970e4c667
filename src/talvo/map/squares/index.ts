export { CachedSquares, type CachedSquaresOptions } from './cached_squares';
