export { CachedSquares, type CachedSquaresOptions, type ScreenSize } from './cached_squares';
export { squarePixels, squaresUnder } from './square_grid';
export type { SquareTile, SquareTiles } from './square_tiles';
export { backgroundCopyMaker, SizedCopies } from './sized_copies';
export { RenderScale } from './render_scale';
