/** A cell position in the maze grid, compared by value. */
export class ItemPosition {
  constructor(
    readonly col: number,
    readonly row: number,
  ) {}

  /** Whether both positions name the same cell. */
  equals(other: { readonly col: number; readonly row: number }): boolean {
    return this.col === other.col && this.row === other.row;
  }
}
