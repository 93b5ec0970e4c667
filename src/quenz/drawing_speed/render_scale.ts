import { renderScaleRules } from './render_scale_rules';

// Every rule's value, and why it has it, is in render_scale_rules.ts.
const {
  windowFrames,
  firstLookSeconds,
  firstLookLeast,
  firstLookCutPeriods,
  trialFrames,
  slowFactor,
  missedShareSlow,
  missedFactor,
  gainFactor,
  stallSeconds,
  shortestPeriod,
  longestPeriod,
  startPeriod,
  firstWaitSeconds,
  firstHoldSeconds,
  longestWaitSeconds,
  levelFactor,
  leastRatioAboveOne,
  idleShareToTry,
  mostCatchUpFrames,
  maxLevel,
} = renderScaleRules;

/** What was changed last, checked on the first whole look after it. */
interface Change {
  readonly from: number;
  readonly median: number;
  readonly finer: boolean;
  /** Whether the look before it was slow for its missed frames alone. */
  readonly missing: boolean;
}

/**
 * Chooses how many device pixels the game's backing store gives each logical pixel, from the display's
 * devicePixelRatio and the pace of the frames. On a machine that cannot draw every pixel of a sharp screen in
 * time (the frames come too far apart, or one in ten of them misses the display's pace), the picture is drawn
 * at half the device pixels (a quarter when frames come four times too far apart),
 * and again, but never coarser than one per logical pixel, and the browser stretches it over the screen; after
 * a while of good pace a finer level is tried again. A coarser level that does not bring the frames closer together is undone, since then the display (a screen
 * held at 30 Hz, say) and not the drawing sets the pace. One chooser serves every game of the page, so a screen
 * starts at the level the one before it found.
 */
export class RenderScale {
  private _level: number;
  private readonly _intervals = new Float64Array(windowFrames);
  private _count = 0;
  private _period: number = startPeriod;
  private _goodSeconds = 0;
  private _waitSeconds = firstWaitSeconds;
  /** After a coarser level that did not pay: seconds before another is tried, and how long the wait is. */
  private _holdSeconds = 0;
  private _holdWaitSeconds = firstHoldSeconds;
  private _change: Change | null = null;
  private _lastMedian = 0;
  /** Idle time reported during the current look, its length, and whether idle time was ever reported. */
  private _idleSeconds = 0;
  private _lookSeconds = 0;
  private _idleKnown = false;
  /** Whether a whole look has been taken yet: the first one is short. */
  private _looked = false;
  /** Whether the last look had missed frames enough to be slow, were they to go on. */
  private _missedBefore = false;
  /** Frames in a row left out so far because the game was catching up. */
  private _catchUpFrames = 0;
  private _held: number | null = null;

  /**
   * Starts at `level` (one an earlier visit kept, say; 0 is the device's own ratio). `kept` hears of each level
   * that a look after a change has kept: a coarser one that brought the frames closer together, or a finer one
   * that held its trial.
   */
  constructor(
    level = 0,
    private readonly _kept: (level: number) => void = () => {},
  ) {
    this._level = Number.isInteger(level) ? Math.min(maxLevel, Math.max(0, level)) : 0;
  }

  /** 0 draws at the device's own ratio; each level above it halves the device pixels. */
  get level(): number {
    return this._level;
  }

  /** The device pixels per logical pixel to draw at on a screen of this devicePixelRatio. */
  ratioFor(devicePixelRatio: number): number {
    return this._held ?? ratioAt(devicePixelRatio, this._level);
  }

  /**
   * Holds the drawing at `ratio` device pixels per logical pixel whatever the pace (null lets the pace choose
   * again): a benchmark compares drawings of equal density so.
   */
  hold(ratio: number | null): void {
    if (ratio !== null && !(ratio > 0)) throw new Error(`RenderScale.hold: ${ratio} is no pixel ratio`);
    this._held = ratio;
  }

  /** The median interval of the last look, for the log. */
  get paceText(): string {
    return `every ${(this._lastMedian * 1000).toFixed(1)} ms`;
  }

  /**
   * Takes idle time (s) the page had between two frames. Once any is reported, a finer level is tried only when
   * the page stood idle half the time or more, so that a machine with no room for twice the pixels is not made
   * to stutter by trying them.
   */
  idle(seconds: number): void {
    if (!(seconds > 0)) return;
    this._idleKnown = true;
    this._idleSeconds += seconds;
  }

  /** Forgets the frames seen so far (a new game starts with a load); the level is kept. */
  restart(): void {
    this._count = 0;
    this._idleSeconds = 0;
    this._lookSeconds = 0;
    this._change = null;
    this._goodSeconds = 0;
  }

  /**
   * Takes the interval (s) before a frame drawn on a screen of this devicePixelRatio; says whether the ratio
   * to draw at has changed. A frame in which the game is still catching up with a change (`catchingUp`: the
   * frame drawn before it reported that it is still settling, its pictures made a few a frame) is left
   * out: its pace is not the new level's. At 4× CPU slowdown the map's pictures took 2–4 s to be made at a new
   * level, and a look taken meanwhile judged the change useless and undid it, again and again. A finer level on
   * trial is judged by its first frames all the same: catching up costs more pixels there, and a machine without
   * room for them would show slow frames for seconds.
   */
  frame(dt: number, devicePixelRatio: number, catchingUp = false): boolean {
    if (this._held !== null) return false;
    if (catchingUp && this._change?.finer !== true && this._catchUpFrames < mostCatchUpFrames) {
      this._catchUpFrames++;
      return false;
    }
    if (!catchingUp) this._catchUpFrames = 0;
    if (!(dt > 0) || dt > stallSeconds) return false;
    this._intervals[this._count++] = dt;
    this._lookSeconds += dt;
    const length = this._change?.finer ? trialFrames : windowFrames;
    const firstDone =
      !this._looked &&
      this._count >= firstLookLeast &&
      (this._lookSeconds >= firstLookSeconds ||
        median(this._intervals.subarray(0, this._count)) >= firstLookCutPeriods * this._period);
    if (this._count < length && !firstDone) return false;
    const frames = this._count;
    this._count = 0;
    this._looked = true;
    const idleShare = this._idleSeconds / this._lookSeconds;
    this._idleSeconds = 0;
    this._lookSeconds = 0;
    const before = this.ratioFor(devicePixelRatio);
    const intervals = this._intervals.subarray(0, frames);
    let missed = 0;
    for (const dt of intervals) if (dt > missedFactor * this._period) missed++;
    this._look(median(intervals), missed / frames, frames, floorLevel(devicePixelRatio), idleShare);
    return this.ratioFor(devicePixelRatio) !== before;
  }

  private _look(m: number, missedShare: number, frames: number, floor: number, idleShare: number): void {
    this._lastMedian = m;
    // a level given at the start may lie past this screen's coarsest, which draws the same
    this._level = Math.min(this._level, floor);
    this._holdSeconds = Math.max(0, this._holdSeconds - m * frames);
    const slowPace = m > slowFactor * this._period;
    const change = this._change;
    this._change = null;
    // A jolt or two in one look is no pace: missed frames make a look slow when the look before had them too, or
    // when a finer level is on trial, which goes back at once.
    const missedNow = missedShare >= missedShareSlow;
    const missing = missedNow && (this._missedBefore || change?.finer === true);
    this._missedBefore = missedNow;
    const slow = slowPace || missing;
    // A coarser drawing pays when the frames came closer together, or, where only missed frames made the look
    // slow, when they stopped.
    const paid = change !== null && (m <= gainFactor * change.median || (change.missing && !missedNow));
    if (change && !change.finer && !paid) {
      // Coarser drawing did not help: something else (the display, the game's own work) sets this pace.
      this._period = clamp(change.median);
      this._holdSeconds = this._holdWaitSeconds;
      this._holdWaitSeconds = Math.min(longestWaitSeconds, this._holdWaitSeconds * 2);
      this._setLevel(change.from);
      return;
    }
    if (change && change.finer && slow) {
      this._waitSeconds = Math.min(longestWaitSeconds, this._waitSeconds * 2);
      this._setLevel(change.from);
      return;
    }
    if (change) this._kept(this._level);
    if (slow) {
      if (this._level < floor && this._holdSeconds === 0) {
        this._change = { from: this._level, median: m, finer: false, missing: missing && !slowPace };
        // Each level halves the pixels: frames four times too far apart take two levels at once.
        const levels = Math.max(1, Math.round(Math.log2(m / this._period)));
        this._setLevel(Math.min(floor, this._level + levels));
      }
      return;
    }
    this._period = clamp(Math.min(this._period, m));
    this._goodSeconds += m * frames;
    const roomForMore = !this._idleKnown || idleShare >= idleShareToTry;
    if (this._level > 0 && this._goodSeconds >= this._waitSeconds && roomForMore) {
      this._change = { from: this._level, median: m, finer: true, missing: false };
      this._count = 0;
      this._setLevel(this._level - 1);
    }
  }

  private _setLevel(level: number): void {
    this._level = level;
    this._missedBefore = false;
    this._goodSeconds = 0;
  }
}

function ratioAt(devicePixelRatio: number, level: number): number {
  const device = devicePixelRatio > 0 ? devicePixelRatio : 1;
  if (device <= 1) return device;
  const ratio = device * levelFactor ** level;
  // a step to just above one pixel would cost a redraw and gain little
  return ratio < leastRatioAboveOne ? 1 : ratio;
}

/** The first level that draws one device pixel per logical pixel: none is coarser. */
function floorLevel(devicePixelRatio: number): number {
  let level = 0;
  while (level < maxLevel && ratioAt(devicePixelRatio, level) > 1) level++;
  return level;
}

function clamp(period: number): number {
  return Math.min(longestPeriod, Math.max(shortestPeriod, period));
}

function median(values: Float64Array): number {
  const sorted = Float64Array.from(values).sort();
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
