/** Frames a new scale must hold before squares are made at it, when the scale before it held only briefly. */
const steadyFramesNeeded = 2;
/**
 * A new scale that comes with a new canvas size after this many frames of the old is no glide: a new density of
 * the drawing, taken at once.
 */
const settledFrames = 30;
/**
 * Frames over which the squares in view are made when none of the scale before can stand in, the others showing
 * their tiles meanwhile: each frame then costs little more than drawing the tiles did.
 */
const framesAfterGlide = 4;

/** What a frame's scale is to the squares. */
export type ScaleLook =
  /** The squares' own scale. */
  | 'same'
  /** A scale that changes every frame (the zoom glides): no square is made at it. */
  | 'gliding'
  /** A new scale that holds, after a glide: new squares are made at it. */
  | 'new'
  /** A new scale with a new canvas size after a long steady run: a new density, taken at once. */
  | 'newDensity';

/** Tells a zoom glide from a new scale that holds, from the scale and the canvas's width of each frame. */
export class ScalePace {
  /** The scale of the last frame and for how many frames in a row it has held. */
  private _seenScale = 0;
  private _steadyFrames = 0;
  private _seenWidth = 0;

  /** Looks at a frame drawn at `scale` on a canvas `width` device pixels wide, squares made at `squareScale`. */
  look(scale: number, width: number, squareScale: number): ScaleLook {
    const resized = width !== this._seenWidth;
    this._seenWidth = width;
    const settled = resized && this._steadyFrames >= settledFrames;
    this._steadyFrames = scale === this._seenScale ? this._steadyFrames + 1 : 0;
    this._seenScale = scale;
    if (scale === squareScale) return 'same';
    // a map's first frame makes its squares at once
    if (squareScale === 0) return 'new';
    if (settled) return 'newDensity';
    // While the zoom glides the scale changes every frame: squares made now would be dropped at once.
    return this._steadyFrames < steadyFramesNeeded ? 'gliding' : 'new';
  }
}

/**
 * How much of a frame goes into making squares once a new scale holds: with the previous scale's squares
 * standing in, a few milliseconds' worth, a square made in pieces over as many frames as it takes; without them,
 * a quarter of the squares in view a frame, the others showing their tiles.
 */
export class MakingBudget {
  private _until = -1;
  private _made = 0;
  private readonly _perFrame: number;

  constructor(
    squaresInView: number,
    private readonly _makingMs: number,
    private readonly _now: () => number,
  ) {
    this._perFrame = Math.ceil(squaresInView / framesAfterGlide);
  }

  /**
   * The clock time until which a square may be made in pieces this frame, or null when the frame's time is
   * spent (the first square of a frame always gets its start).
   */
  piecesUntil(): number | null {
    if (this._until < 0) this._until = this._now() + this._makingMs;
    else if (this._now() >= this._until) return null;
    return this._until;
  }

  /** Whether one more whole square may be made this frame; counts it when so. */
  takeWhole(): boolean {
    if (this._made >= this._perFrame) return false;
    this._made++;
    return true;
  }
}
