import { assetBundle } from '../platform/bundle';
import { Canvas2D, type GameImage } from '../platform/canvas';
import { onAction } from '../platform/input/action_events';
import type { ActionPress } from '../platform/input/action_press';
import type { InputAction } from '../platform/input/key_set';
import { imageDecoder } from '../platform/image_decoder';
import { log } from '../platform/log';
import { Ticker } from '../platform/ui/ticker';
import { View, type Size } from '../platform/ui/view';
import { LoadingIndicator } from './loading_indicator';
import { MazePainter } from './maze_painter';
import { Direction } from './models/direction';
import { ImageType, type MazeItem } from './models/item';
import type { OpenMaze } from './open_maze';
import type { RandomSource } from './random';
import { errorText } from '../platform/error_text';

/** What a maze view shows and does. */
export interface MazeOptions {
  /** The picture that walks the maze. */
  readonly player: MazeItem;
  /** The picture on the exit cell. */
  readonly finish: MazeItem;
  /** Pictures to collect on the way. */
  readonly checkpoints?: readonly MazeItem[];
  /** Grid size in cells (18 × 9 by default). */
  readonly columns?: number;
  readonly rows?: number;
  /** ARGB colour of the walls, the plain exit and the loading indicator. */
  readonly wallColor: number;
  /** Wall line width in logical pixels (4 by default). */
  readonly wallThickness?: number;
  /** Run on every move request that ends on the exit. */
  readonly onFinish: () => void;
  /** Where the carve's random numbers come from (the platform's generator by default). */
  readonly random?: RandomSource;
  /**
   * The backing store's pixels per logical pixel on a screen of the given devicePixelRatio: the screen's own
   * by default; fewer where the game under the maze draws coarser on a slow machine.
   */
  readonly pixelRatio?: (devicePixelRatio: number) => number;
}

/** The ways that step the player one cell (the arrows, W A S D, a gamepad's d-pad or stick). */
const stepWays: Partial<Record<InputAction, Direction>> = {
  up: Direction.up,
  down: Direction.down,
  left: Direction.left,
  right: Direction.right,
};

/**
 * The maze module's view: loads its pictures (showing a loading indicator meanwhile), then carves a maze and
 * paints it over the space it is given, at most the screen's size. Every pointer move of a drag that started
 * on it, in any direction, steers the player; so does each press of an arrow key (or W A S D), one cell per
 * key-down, repeats included, walls respected. The view takes the focus when the maze shows. A picture that
 * cannot be loaded is logged and left out.
 */
export class Maze extends View implements OpenMaze {
  readonly options: MazeOptions;
  /** Settles once the pictures are in and the maze is carved. */
  readonly ready: Promise<void>;
  private _resolveReady: () => void = () => {};
  private _loaded = false;
  private _mazePainter: MazePainter | null = null;
  private _stopActions: (() => void) | null = null;
  private _indicator: LoadingIndicator | null = null;
  private _canvasElement: HTMLCanvasElement | null = null;
  private _canvas: Canvas2D | null = null;
  private _area: Size = { width: 0, height: 0 };
  private _dragPointer: number | null = null;
  private _removeListener: (() => void) | null = null;
  private readonly _repaint = new Ticker(() => {
    this._repaint.stop();
    this._paint();
  });

  constructor(options: MazeOptions) {
    super();
    if (!options.player?.path || !options.finish?.path)
      throw new Error('Maze: the player and the finish need a picture');
    if (typeof options.onFinish !== 'function') throw new Error('Maze: onFinish must be a function');
    this.options = options;
    this.ready = new Promise((resolve) => (this._resolveReady = resolve));
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get painter(): MazePainter | null {
    return this._mazePainter;
  }

  /** Whether the maze is shown (its pictures are in) and not yet disposed. */
  get isOpen(): boolean {
    return this.isMounted && this._canvasElement !== null;
  }

  /** The painted area's screen rectangle, or null before the maze is shown. */
  areaRect(): DOMRect | null {
    return this._canvasElement?.getBoundingClientRect() ?? null;
  }

  protected override onMount(): void {
    Object.assign(this.element.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
    });
    this.element.classList.add('maze');
    this._indicator = new LoadingIndicator(this.options.wallColor);
    this._indicator.mount(this.element);
    this.observeLayout();
    void this.setUp();
  }

  protected override onDispose(): void {
    this._stopActions?.();
    this._stopActions = null;
    document.removeEventListener('focusin', this._onFocusIn);
    this._repaint.dispose();
    this._indicator?.dispose();
    this._removeListener?.();
  }

  protected override onLayout(size: Size): void {
    // The painted area asks for the whole screen and gets what the parent allows.
    this._area = {
      width: Math.min(size.width, window.innerWidth),
      height: Math.min(size.height, window.innerHeight),
    };
    this._paint();
  }

  /** Loads the player, then all checkpoints together, then the finish; then carves and shows the maze. */
  async setUp(): Promise<void> {
    const o = this.options;
    const playerImage = await this._itemToImage(o.player);
    const checkpointImages = await Promise.all((o.checkpoints ?? []).map((item) => this._itemToImage(item)));
    const finishImage = await this._itemToImage(o.finish);
    if (!this.isMounted) return;
    this._mazePainter = new MazePainter({
      checkpoints: checkpointImages.filter((image): image is GameImage => image !== null),
      finishImage,
      onFinish: o.onFinish,
      playerImage,
      wallColor: o.wallColor,
      wallThickness: o.wallThickness,
      columns: o.columns,
      rows: o.rows,
      random: o.random,
    });
    this._loaded = true;
    this._showMaze(this._mazePainter);
    this._resolveReady();
  }

  /** One decoded picture, or null (logged) when it cannot be read or decoded. */
  private async _itemToImage(item: MazeItem): Promise<GameImage | null> {
    try {
      switch (item.imageType) {
        case ImageType.file:
          return await this._fileToByte(item.path);
        case ImageType.network:
          return await this._networkToByte(item.path);
        default:
          return await this._assetToByte(item.path);
      }
    } catch (error) {
      log(`(Maze) Error: ${errorText(error)}`);
      return null;
    }
  }

  private async _assetToByte(path: string): Promise<GameImage> {
    return imageDecoder()(await assetBundle().loadBytes(path), path);
  }

  /** A file on the device, read through its file: URL (browsers allow this only to pages opened from files). */
  private async _fileToByte(path: string): Promise<GameImage> {
    const url = path.startsWith('file:') ? path : new URL(path, 'file:///').href;
    return this._fetchPicture(url, path);
  }

  private async _networkToByte(path: string): Promise<GameImage> {
    let url: string;
    try {
      url = new URL(path).href;
    } catch {
      throw new Error(`Unable to load picture "${path}": not a URL`);
    }
    return this._fetchPicture(url, path);
  }

  private async _fetchPicture(url: string, path: string): Promise<GameImage> {
    let response: Response;
    try {
      response = await fetch(url);
    } catch (error) {
      throw new Error(`Unable to load picture "${path}": ${errorText(error)}`);
    }
    if (!response.ok) throw new Error(`Unable to load picture "${path}": HTTP ${response.status}`);
    return imageDecoder()(new Uint8Array(await response.arrayBuffer()), path);
  }

  private _showMaze(painter: MazePainter): void {
    this._indicator?.dispose();
    this._indicator = null;
    const canvas = document.createElement('canvas');
    canvas.className = 'maze-canvas';
    Object.assign(canvas.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      display: 'block',
      touchAction: 'none',
    });
    canvas.addEventListener('pointerdown', this._onPointerDown);
    canvas.addEventListener('pointermove', this._onPointerMove);
    canvas.addEventListener('pointerup', this._onPointerEnd);
    canvas.addEventListener('pointercancel', this._onPointerEnd);
    canvas.addEventListener('lostpointercapture', this._onPointerEnd);
    this.element.appendChild(canvas);
    this._canvasElement = canvas;
    const context = canvas.getContext('2d');
    this._canvas = context ? new Canvas2D(context) : null;
    this._removeListener = painter.addListener(() => this._repaint.start());
    this._paint();
    this.element.tabIndex = -1;
    this.element.style.outline = 'none';
    this._stopActions = onAction(this.element, this._onAction);
    // Keys go to the maze once it shows, unless something in a layer above it has the keyboard.
    if (this.element.closest('[inert]') === null) this.element.focus({ preventScroll: true });
    document.addEventListener('focusin', this._onFocusIn);
  }

  /**
   * A press beside the maze (on the layer that holds it) gives that layer the focus; the maze takes it back, so
   * the arrow keys still walk it after a tap anywhere.
   */
  private readonly _onFocusIn = (event: FocusEvent): void => {
    const target = event.target;
    if (!(target instanceof Element) || target === this.element || !target.contains(this.element)) return;
    if (this.element.closest('[inert]') === null) this.element.focus({ preventScroll: true });
  };

  /** One cell per arrow key-down (held keys repeat), as a drag one cell over would. */
  private readonly _onAction = (press: ActionPress, event: Event): void => {
    const direction = press.down ? stepWays[press.action] : undefined;
    const painter = this._mazePainter;
    if (direction === undefined || !painter) return;
    event.preventDefault();
    event.stopPropagation();
    painter.movePlayer(direction);
    this._repaint.start();
  };

  /** Sizes the backing store for the pixel ratio and paints the maze in logical pixels. */
  private _paint(): void {
    const element = this._canvasElement;
    const painter = this._mazePainter;
    if (!element || !painter) return;
    const { width, height } = this._area;
    const device = window.devicePixelRatio || 1;
    const ratio = this.options.pixelRatio?.(device) ?? device;
    const backingWidth = Math.max(0, Math.round(width * ratio));
    const backingHeight = Math.max(0, Math.round(height * ratio));
    if (element.width !== backingWidth) element.width = backingWidth;
    if (element.height !== backingHeight) element.height = backingHeight;
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    const canvas = this._canvas;
    if (!canvas) return;
    const context = canvas.context;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, backingWidth, backingHeight);
    canvas.contextChanged();
    canvas.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(canvas, this._area);
  }

  private readonly _onPointerDown = (event: PointerEvent): void => {
    if (this._dragPointer !== null) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    this._dragPointer = event.pointerId;
    try {
      this._canvasElement?.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its moves simply stop arriving.
    }
    event.preventDefault();
  };

  private readonly _onPointerMove = (event: PointerEvent): void => {
    if (event.pointerId !== this._dragPointer || !this._canvasElement || !this._mazePainter) return;
    const rect = this._canvasElement.getBoundingClientRect();
    this._mazePainter.updatePosition({ x: event.clientX - rect.left, y: event.clientY - rect.top });
  };

  private readonly _onPointerEnd = (event: PointerEvent): void => {
    if (event.pointerId === this._dragPointer) this._dragPointer = null;
  };
}
