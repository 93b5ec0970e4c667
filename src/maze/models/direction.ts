/** The four ways the maze's player can step (the engine has its own eight-way direction). */
export enum Direction {
  up = 'up',
  down = 'down',
  left = 'left',
  right = 'right',
}
