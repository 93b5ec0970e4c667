import { log } from '../platform/log';
import { Canvas2D } from '../platform/canvas/canvas_2d';
import { FrameDigest } from '../platform/canvas/frame_digest';
import { FrameReport } from '../platform/canvas/frame_report';
import { CanvasLayers } from '../platform/canvas/page_layers';
import { backgroundCopyMaker, SizedCopies, type RenderScale } from './drawing_speed';
import type { Game, GameHost } from './game';
import { GameLoop, realFrameClock, type FrameClock } from './game_loop';
import { Vec2 } from './vec2';

/** While every look finds a change, looks come ever more rarely, at most this many frames apart. */
const mostFramesBetweenLooks = 8;

/**
 * Shows a game on a canvas element: owns the frame loop while attached (on the frames of the clock it is given),
 * tells the game its size, updates it every frame and paints it when the frame shows anything new. The backing
 * store is the CSS size × devicePixelRatio, or fewer pixels per logical pixel when a render scale is given and
 * the frames come too slowly for all of them; the game draws in logical pixels.
 *
 * Each frame's drawing is first asked for on a digest that draws nothing; when it asks for what the canvas
 * already shows (a conversation waits, nothing moves), the canvas is left untouched and the browser neither
 * rasterizes nor composites it again. A frame is drawn all the same after a resize or a new density, while the
 * game shows stand-ins for pictures it is still making, and while scaled copies of pictures are on their way.
 * While every look finds a change (a walk), frames are drawn without one between ever rarer looks, so that a
 * moving screen pays for a digest only every eighth frame; a still one is found within two gaps.
 */
export class GameRenderBox implements GameHost {
  readonly element: HTMLCanvasElement;
  readonly canvas: Canvas2D;
  private _layers: CanvasLayers;
  private _loop: GameLoop | null = null;
  private _attached = false;
  private _width = 0;
  private _height = 0;
  private _pixelRatio = 1;
  private _deviceRatio = 1;
  private _idleAsked = false;
  /** The copies of large pictures at their size on screen, where the browser can make them. */
  private _copies: SizedCopies | null = null;
  private readonly _digest: FrameDigest;
  /** The canvas does not show the kept digest's drawing (new size, new game, a font came): draw the next frame. */
  private _mustDraw = true;
  private _drawnFrames = 0;
  private _stillFrames = 0;
  /** Whether the canvas shows the kept digest's drawing; frames drawn without a look leave it unknown. */
  private _canvasKept = false;
  /** Frames to draw before the next look at whether anything changed, and the gap after the next change. */
  private _framesUnlooked = 0;
  private _lookGap = 1;
  /** Something outside the game changed what the canvas shows or holds: the next frame is drawn. */
  private readonly _redraw = (): void => {
    this._mustDraw = true;
  };

  constructor(
    private _game: Game,
    private readonly _isViewLive: () => boolean,
    private readonly _clock: FrameClock = realFrameClock,
    private readonly _scale: RenderScale | null = null,
  ) {
    this.element = document.createElement('canvas');
    this.element.style.display = 'block';
    this.element.style.width = '100%';
    this.element.style.height = '100%';
    const context = this.element.getContext('2d', { alpha: true });
    if (!context) throw new Error('GameRenderBox: the browser gave no 2-D canvas context');
    const report = new FrameReport();
    if (typeof createImageBitmap === 'function')
      this._copies = new SizedCopies(backgroundCopyMaker(), report);
    const canvas = (this.canvas = new Canvas2D(context, this._copies, report));
    canvas.layers = this._layers = new CanvasLayers(this.element);
    this._digest = new FrameDigest((text, style) => canvas.measureText(text, style));
  }

  /** Frames drawn on the canvas, and frames that showed nothing new and were left out, since attached. */
  get drawnFrames(): number {
    return this._drawnFrames;
  }

  get stillFrames(): number {
    return this._stillFrames;
  }

  get game(): Game {
    return this._game;
  }

  /** The layers the game may show behind the canvas (a map moved by the compositor). */
  get layers(): CanvasLayers {
    return this._layers;
  }

  get isLive(): boolean {
    return this._attached && this._isViewLive();
  }

  get isAttached(): boolean {
    return this._attached;
  }

  /** The backing store's pixels per logical pixel. */
  get pixelRatio(): number {
    return this._pixelRatio;
  }

  attach(): void {
    if (this._attached) return;
    this._game.attach(this);
    this._attached = true;
    this._mustDraw = true;
    this._drawnFrames = 0;
    this._stillFrames = 0;
    this._framesUnlooked = 0;
    this._lookGap = 1;
    // text drawn before its font came is drawn again in it; a browser may drop a hidden page's canvas, or its
    // context, and give it back blank
    document.fonts?.addEventListener('loadingdone', this._redraw);
    document.addEventListener('visibilitychange', this._redraw);
    this.element.addEventListener('contextrestored', this._redraw);
    this._scale?.restart();
    this._loop = new GameLoop((dt) => this.gameLoopCallback(dt), this._clock);
    this._loop.start();
  }

  detach(): void {
    if (!this._attached) return;
    this._game.detach();
    this._attached = false;
    document.fonts?.removeEventListener('loadingdone', this._redraw);
    document.removeEventListener('visibilitychange', this._redraw);
    this.element.removeEventListener('contextrestored', this._redraw);
    this._loop?.dispose();
    this._loop = null;
  }

  /** Switches to another game, keeping the canvas. */
  setGame(game: Game): void {
    if (game === this._game) return;
    const wasAttached = this._attached;
    if (wasAttached) this.detach();
    // the other game's layers go with it; it makes new ones if it comes back
    this._layers.removeAll();
    this.canvas.layers = this._layers = new CanvasLayers(this.element);
    this._layers.setRatios(this._deviceRatio, this._pixelRatio);
    this._game = game;
    if (wasAttached) this.attach();
    if (this._width > 0) game.onGameResize(new Vec2(this._width, this._height));
  }

  /** Takes the size offered (logical pixels) and the current devicePixelRatio. */
  layout(width: number, height: number, pixelRatio: number): void {
    this._deviceRatio = pixelRatio > 0 ? pixelRatio : 1;
    const ratio = this._scale ? this._scale.ratioFor(this._deviceRatio) : this._deviceRatio;
    const resized = width !== this._width || height !== this._height;
    if (!resized && ratio === this._pixelRatio) return;
    this._width = width;
    this._height = height;
    this._sizeStore(ratio);
    if (resized) this._game.onGameResize(new Vec2(width, height));
    this.drawFrame();
  }

  private _sizeStore(ratio: number): void {
    this._pixelRatio = ratio;
    this._layers.setRatios(this._deviceRatio, ratio);
    // a new size clears the backing store
    this._mustDraw = true;
    this.element.width = Math.max(1, Math.round(this._width * ratio));
    this.element.height = Math.max(1, Math.round(this._height * ratio));
  }

  gameLoopCallback(dt: number): void {
    if (!this.isLive) return;
    const scale = this._scale;
    if (scale) {
      this._askIdle(scale);
      // the frame drawn last says whether pictures are still being made at a new density
      if (scale.frame(dt, this._deviceRatio, this.canvas.report.settling)) {
        this._sizeStore(scale.ratioFor(this._deviceRatio));
        log(
          `(GameRenderBox) frames ${scale.paceText}: drawing at ${this._pixelRatio.toFixed(2)} pixels per logical pixel (screen ${this._deviceRatio})`,
        );
      }
    }
    this._game.update(dt);
    this.drawFrame();
  }

  /** Paints the frame when it shows anything new, or must be drawn all the same; else leaves the canvas be. */
  drawFrame(): void {
    if (!this._attached) return;
    // stand-ins shown in the frame drawn last (or a picture come since) are replaced by drawing this one
    const must = this._mustDraw || this.canvas.report.provisional;
    if (!must && this._framesUnlooked > 0) {
      // Things are moving: drawn without a look, which would cost a second pass over the drawing.
      this._framesUnlooked--;
      this._canvasKept = false;
      this.paint();
      return;
    }
    const digest = this._digest;
    digest.begin();
    this._game.render(digest);
    const unchanged = digest.unchanged;
    if (!must && unchanged && this._canvasKept) {
      this._stillFrames++;
      this._lookGap = 1;
      return;
    }
    digest.keep();
    this._canvasKept = true;
    this._mustDraw = false;
    this.paint();
    if (unchanged || must) this._lookGap = 1;
    else {
      // a change now and then (an idle pose, a blink) is looked after at the next frame; a run of them ever
      // more rarely, up to every eighth frame, so that a walk pays for few looks
      this._framesUnlooked = this._lookGap - 1;
      this._lookGap = Math.min(mostFramesBetweenLooks, this._lookGap * 2);
    }
  }

  /** While drawing coarser than the device, notes how long the page stands idle between frames. */
  private _askIdle(scale: RenderScale): void {
    if (this._idleAsked || scale.level === 0 || typeof requestIdleCallback !== 'function') return;
    this._idleAsked = true;
    requestIdleCallback((deadline) => {
      this._idleAsked = false;
      scale.idle(deadline.timeRemaining() / 1000);
    });
  }

  /** Paints the frame whatever it shows. */
  paint(): void {
    if (!this._attached) return;
    this._drawnFrames++;
    const canvas = this.canvas;
    canvas.report.begin();
    this._copies?.nextFrame();
    canvas.contextChanged();
    canvas.clearBeforeDrawing();
    canvas.setTransform(this._pixelRatio, 0, 0, this._pixelRatio, 0, 0);
    canvas.save();
    this._game.render(canvas);
    canvas.restore();
    canvas.finishClear();
  }
}
