import {
  Paint,
  PaintingStyle,
  StrokeCap,
  rectLTWH,
  type Canvas,
  type GameImage,
  type Rect,
} from '../platform/canvas';
import type { Size } from '../platform/ui/view';
import { ChangeNotifier } from '../platform/change_notifier';
import { Cell } from './models/cell';
import { Direction } from './models/direction';
import { ItemPosition } from './models/item_position';
import { Stack } from './models/stack';
import { platformRandom, type RandomSource } from './random';

/** What a maze painter is made from. */
export interface MazePainterOptions {
  /** Pictures to collect on the way, each put on a random cell; may be empty. */
  readonly checkpoints: readonly GameImage[];
  /** Drawn on the exit cell; without it the exit is a plain square in the wall colour. */
  readonly finishImage?: GameImage | null;
  /** Run whenever a move request ends with the player on the exit. */
  readonly onFinish: () => void;
  /** Drawn on the player's cell; without it the player is a filled circle in the wall colour. */
  readonly playerImage?: GameImage | null;
  /** ARGB colour of the walls and of the exit. */
  readonly wallColor: number;
  /** Wall line width in logical pixels (4 by default). */
  readonly wallThickness?: number;
  /** Grid size in cells (18 × 9 by default). */
  readonly columns?: number;
  readonly rows?: number;
  /** Where the random numbers come from (the platform's generator by default). */
  readonly random?: RandomSource;
}

/** A point in the painted area's coordinates, logical pixels. */
export interface MazePoint {
  readonly x: number;
  readonly y: number;
}

function checkCount(name: string, value: number): number {
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`MazePainter: ${name} must be a whole number of at least 1 (got ${String(value)})`);
  }
  return value;
}

/**
 * One maze: carved when constructed, then drawn scaled into any area and walked one cell per drag update.
 * Listeners are told on every drag update so that the view repaints.
 */
export class MazePainter extends ChangeNotifier {
  readonly columns: number;
  readonly rows: number;
  readonly wallColor: number;
  readonly wallThickness: number;
  private readonly _playerImage: GameImage | null;
  private readonly _finishImage: GameImage | null;
  private readonly _onFinish: () => void;
  private readonly _random: RandomSource;
  private readonly _wallPaint: Paint;
  private readonly _exitPaint: Paint;
  private readonly _playerPaint = new Paint();
  private readonly _checkpointPaint = new Paint();
  private _cells: Cell[][] = [];
  private _player!: Cell;
  private _exit!: Cell;
  private readonly _checkpoints: GameImage[];
  private readonly _checkpointsPositions: ItemPosition[] = [];
  private _cellSize = 0;
  private _hMargin = 0;
  private _vMargin = 0;
  private _lastPosition: MazePoint | null = null;

  constructor(options: MazePainterOptions) {
    super();
    if (typeof options.onFinish !== 'function') throw new Error('MazePainter: onFinish must be a function');
    const given: unknown = options.checkpoints;
    if (!Array.isArray(given)) throw new Error('MazePainter: checkpoints must be a list of pictures');
    if (!Number.isFinite(options.wallColor)) {
      throw new Error(`MazePainter: wallColor must be an ARGB number (got ${String(options.wallColor)})`);
    }
    this.columns = checkCount('columns', options.columns ?? 18);
    this.rows = checkCount('rows', options.rows ?? 9);
    this.wallColor = options.wallColor >>> 0;
    this.wallThickness = options.wallThickness ?? 4;
    this._playerImage = options.playerImage ?? null;
    this._finishImage = options.finishImage ?? null;
    this._onFinish = options.onFinish;
    this._random = options.random ?? platformRandom;
    this._wallPaint = new Paint({
      color: this.wallColor,
      style: PaintingStyle.stroke,
      strokeWidth: this.wallThickness,
      strokeCap: StrokeCap.round,
      isAntiAlias: true,
    });
    this._exitPaint = new Paint({ color: this.wallColor, style: PaintingStyle.fill });
    // Checkpoints take their random draws before the carve does.
    this._checkpoints = options.checkpoints.slice();
    for (let i = 0; i < this._checkpoints.length; i++) {
      const col = this._random.nextInt(this.columns);
      const row = this._random.nextInt(this.rows);
      this._checkpointsPositions.push(new ItemPosition(col, row));
    }
    this._createMaze();
  }

  /** The grid: `columns` column lists of `rows` cells each. */
  get cells(): ReadonlyArray<ReadonlyArray<Cell>> {
    return this._cells;
  }

  /** The cell the player is on. */
  get player(): ItemPosition {
    return new ItemPosition(this._player.col, this._player.row);
  }

  get exit(): ItemPosition {
    return new ItemPosition(this._exit.col, this._exit.row);
  }

  /** The checkpoint pictures still to collect and their cells, in the same order. */
  get checkpoints(): readonly GameImage[] {
    return this._checkpoints;
  }

  get checkpointsPositions(): readonly ItemPosition[] {
    return this._checkpointsPositions;
  }

  /** Cell edge and margins in logical pixels, as of the last drawing (0 before it). */
  get cellSize(): number {
    return this._cellSize;
  }

  get hMargin(): number {
    return this._hMargin;
  }

  get vMargin(): number {
    return this._vMargin;
  }

  /** The position of the last drag update, or null before the first. */
  get lastPosition(): MazePoint | null {
    return this._lastPosition;
  }

  /** Draws the maze centred in an area of the given size, in logical pixels. */
  paint(canvas: Canvas, size: Size): void {
    const { width: w, height: h } = size;
    const s = w / h >= this.columns / this.rows ? h / (this.rows + 1) : w / (this.columns + 1);
    this._cellSize = s;
    this._hMargin = (w - this.columns * s) / 2;
    this._vMargin = (h - this.rows * s) / 2;
    canvas.save();
    canvas.translate(this._hMargin, this._vMargin);
    for (const column of this._cells) {
      for (const cell of column) this._paintWalls(canvas, cell, s);
    }
    const a = s / 10;
    const exit = this._exit;
    if (this._finishImage) {
      this._drawPicture(canvas, this._finishImage, exit.col, exit.row, this._exitPaint);
    } else {
      const rect = {
        left: exit.col * s + a,
        top: exit.row * s + a,
        right: (exit.col + 1) * s - a,
        bottom: (exit.row + 1) * s - a,
      };
      canvas.drawRect(rect, this._exitPaint);
    }
    this._checkpoints.forEach((image, i) => {
      const at = this._checkpointsPositions[i];
      if (at) this._drawPicture(canvas, image, at.col, at.row, this._checkpointPaint);
    });
    const player = this._player;
    if (this._playerImage) {
      this._drawPicture(canvas, this._playerImage, player.col, player.row, this._playerPaint);
    } else {
      canvas.drawCircle((player.col + 0.5) * s, (player.row + 0.5) * s, s / 2 - a, this._exitPaint);
    }
    canvas.restore();
  }

  /** One step of the player, unless a wall is in the way; then collects a lone checkpoint and tests the exit. */
  movePlayer(direction: Direction): void {
    const p = this._player;
    switch (direction) {
      case Direction.up:
        if (!p.topWall) this._player = this._cellAt(p.col, p.row - 1);
        break;
      case Direction.down:
        if (!p.bottomWall) this._player = this._cellAt(p.col, p.row + 1);
        break;
      case Direction.left:
        if (!p.leftWall) this._player = this._cellAt(p.col - 1, p.row);
        break;
      case Direction.right:
        if (!p.rightWall) this._player = this._cellAt(p.col + 1, p.row);
        break;
      default:
        throw new Error(`MazePainter.movePlayer: unknown direction ${String(direction)}`);
    }
    const index = this._getItemPosition(this._player);
    if (index !== null) {
      this._checkpoints.splice(index, 1);
      this._checkpointsPositions.splice(index, 1);
    }
    if (this._player.col === this._exit.col && this._player.row === this._exit.row) this._onFinish();
  }

  /**
   * A drag update at a point of the painted area: repaints, and steps the player once towards the point when
   * it is more than a cell away from the player's centre (vertically when the two distances are equal).
   */
  updatePosition(position: MazePoint): void {
    this._lastPosition = { x: position.x, y: position.y };
    this.notifyListeners();
    const s = this._cellSize;
    // Before the first drawing there is no layout to steer by.
    if (s <= 0) return;
    const dx = position.x - (this._hMargin + (this._player.col + 0.5) * s);
    const dy = position.y - (this._vMargin + (this._player.row + 0.5) * s);
    if (Math.abs(dx) <= s && Math.abs(dy) <= s) return;
    if (Math.abs(dx) > Math.abs(dy)) this.movePlayer(dx > 0 ? Direction.right : Direction.left);
    else this.movePlayer(dy > 0 ? Direction.down : Direction.up);
  }

  /** The index of the one checkpoint on the cell, or null when none or several share it. */
  private _getItemPosition(cell: Cell): number | null {
    let found: number | null = null;
    for (let i = 0; i < this._checkpointsPositions.length; i++) {
      if (!this._checkpointsPositions[i]?.equals(cell)) continue;
      if (found !== null) return null;
      found = i;
    }
    return found;
  }

  private _createMaze(): void {
    this._cells = [];
    for (let c = 0; c < this.columns; c++) {
      const column: Cell[] = [];
      for (let r = 0; r < this.rows; r++) column.push(new Cell(c, r));
      this._cells.push(column);
    }
    this._player = this._cellAt(0, 0);
    this._exit = this._cellAt(this.columns - 1, this.rows - 1);
    let current = this._player;
    current.visited = true;
    const stack = new Stack<Cell>();
    for (;;) {
      let next = this._getNext(current);
      if (next === null) {
        const back = stack.pop();
        if (back === undefined) break;
        next = back;
      } else {
        this._removeWall(current, next);
        stack.push(current);
        next.visited = true;
      }
      if (stack.isEmpty) break;
      current = next;
    }
  }

  /** A random unvisited neighbour, picked among left, right, up and down in that order; null if none. */
  private _getNext(cell: Cell): Cell | null {
    const { col: c, row: r } = cell;
    const found: Cell[] = [];
    const consider = (n: Cell): void => {
      if (!n.visited) found.push(n);
    };
    if (c > 0) consider(this._cellAt(c - 1, r));
    if (c < this.columns - 1) consider(this._cellAt(c + 1, r));
    if (r > 0) consider(this._cellAt(c, r - 1));
    if (r < this.rows - 1) consider(this._cellAt(c, r + 1));
    if (found.length === 0) return null;
    return found[this._random.nextInt(found.length)] ?? null;
  }

  /** Clears both copies of the wall between two neighbouring cells; does nothing for other pairs. */
  private _removeWall(current: Cell, next: Cell): void {
    if (current.col === next.col && current.row === next.row + 1) {
      current.topWall = false;
      next.bottomWall = false;
    } else if (current.col === next.col && next.row === current.row + 1) {
      current.bottomWall = false;
      next.topWall = false;
    } else if (current.col === next.col + 1 && current.row === next.row) {
      current.leftWall = false;
      next.rightWall = false;
    } else if (next.col === current.col + 1 && current.row === next.row) {
      current.rightWall = false;
      next.leftWall = false;
    }
  }

  private _cellAt(col: number, row: number): Cell {
    const cell = this._cells[col]?.[row];
    if (!cell) throw new Error(`MazePainter: no cell at column ${col}, row ${row}`);
    return cell;
  }

  private _paintWalls(canvas: Canvas, cell: Cell, s: number): void {
    const x0 = cell.col * s;
    const y0 = cell.row * s;
    const x1 = x0 + s;
    const y1 = y0 + s;
    const paint = this._wallPaint;
    if (cell.topWall) canvas.drawLine(x0, y0, x1, y0, paint);
    if (cell.leftWall) canvas.drawLine(x0, y0, x0, y1, paint);
    if (cell.bottomWall) canvas.drawLine(x0, y1, x1, y1, paint);
    if (cell.rightWall) canvas.drawLine(x1, y0, x1, y1, paint);
  }

  /** The whole picture scaled into the cell, a tenth of a cell in from its top and left edges. */
  private _drawPicture(canvas: Canvas, image: GameImage, col: number, row: number, paint: Paint): void {
    const s = this._cellSize;
    const a = s / 10;
    const src: Rect = { left: 0, top: 0, right: image.width, bottom: image.height };
    canvas.drawImageRect(image, src, rectLTWH(col * s + a, row * s + a, s - a, s - a), paint);
  }
}
