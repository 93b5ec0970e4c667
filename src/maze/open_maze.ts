import type { MazePainter } from './maze_painter';

/** The walls of one cell, as the model keeps them. */
export interface CellWalls {
  readonly top: boolean;
  readonly left: boolean;
  readonly bottom: boolean;
  readonly right: boolean;
}

/** A plain-data picture of an open maze, for browser tests that aim their pointers at it. */
export interface MazeSnapshot {
  readonly columns: number;
  readonly rows: number;
  /** `walls[col][row]`. */
  readonly walls: CellWalls[][];
  readonly player: { readonly col: number; readonly row: number };
  readonly exit: { readonly col: number; readonly row: number };
  readonly checkpoints: Array<{ readonly col: number; readonly row: number }>;
  /** Cell edge and margins inside the painted area, logical pixels. */
  readonly cellSize: number;
  readonly hMargin: number;
  readonly vMargin: number;
  /** The painted area on the screen, in CSS pixels from the viewport's top-left corner. */
  readonly area: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
}

/** What a maze view offers to whoever inspects it. */
export interface OpenMaze {
  /** Whether the maze is shown and not yet disposed. */
  readonly isOpen: boolean;
  /** The painter, once the pictures are in; null while loading. */
  readonly painter: MazePainter | null;
  /** The painted area's screen rectangle, or null before it is shown. */
  areaRect(): DOMRect | null;
}

/** A plain-data copy of the maze's state, or null when it is not open (still loading, or disposed). */
export function snapshotMaze(maze: OpenMaze | null): MazeSnapshot | null {
  if (!maze?.isOpen) return null;
  const painter = maze.painter;
  const rect = maze.areaRect();
  if (!painter || !rect) return null;
  return {
    columns: painter.columns,
    rows: painter.rows,
    walls: painter.cells.map((column) =>
      column.map((c) => ({ top: c.topWall, left: c.leftWall, bottom: c.bottomWall, right: c.rightWall })),
    ),
    player: { col: painter.player.col, row: painter.player.row },
    exit: { col: painter.exit.col, row: painter.exit.row },
    checkpoints: painter.checkpointsPositions.map((p) => ({ col: p.col, row: p.row })),
    cellSize: painter.cellSize,
    hMargin: painter.hMargin,
    vMargin: painter.vMargin,
    area: { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
  };
}
