/** One square of the maze grid with its four walls; neighbours each keep their own copy of a shared wall. */
export class Cell {
  topWall = true;
  leftWall = true;
  bottomWall = true;
  rightWall = true;
  /** Used only while the maze is carved. */
  visited = false;

  /**
   * @param col column index, 0 at the left
   * @param row row index, 0 at the top
   */
  constructor(
    readonly col: number,
    readonly row: number,
  ) {}
}
