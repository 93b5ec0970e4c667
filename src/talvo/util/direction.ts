/** The engine's eight directions; y grows downwards, so `up` is towards smaller y. */
export enum Direction {
  left = 'left',
  right = 'right',
  up = 'up',
  down = 'down',
  upLeft = 'upLeft',
  upRight = 'upRight',
  downLeft = 'downLeft',
  downRight = 'downRight',
}
