/**
 * The rules by which the game chooses how many device pixels its backing store gives each logical pixel (the
 * render scale, `RenderScale`), in one place, each with why it has its value. The figures were measured in
 * Chromium without a GPU at 1× and 4× CPU slowdown, on 1280 × 720 at devicePixelRatio 2 and 844 × 390 at 3.
 *
 * In short: frames are looked at in windows; a window is slow when its median interval is too long for the
 * display's period, or when too many of its frames missed that period twice running. A slow window draws at
 * half the pixels (a level coarser), or at a quarter when frames came four times too far apart; a coarser level
 * that brought the frames no closer is undone and not tried again for a while. After a while of good pace (and
 * room to spare) a finer level is tried, on a short trial. Frames in which the game is still making its
 * pictures at a new level are left out of the windows.
 *
 * The level found is kept between visits (see the story's `keptRenderScale`), with the devicePixelRatio and
 * screen size it was found on, and used only on a screen like it: another screen's pace says nothing of this
 * one's. A stored value that is no such record is removed and the page starts at its device's ratio.
 */
const rules = {
  /** Frames in one window: half a second at 60 Hz, enough that a jolt or two does not move the median. */
  windowFrames: 30,
  /**
   * The page's first window lasts this long (s), and at least `firstLookLeast` frames, when that is shorter
   * than a whole window: a slow machine leaves the device's full pixels within about a second of its first game
   * instead of the three that 30 slow frames take. The median still passes over a slow frame or two of a start.
   */
  firstLookSeconds: 0.5,
  firstLookLeast: 4,
  /**
   * The first window ends with its first `firstLookLeast` frames when their median is this many display periods
   * or more: at 4× CPU the phone's room came 67–83 ms a frame at its full pixels, and each frame more of the half
   * second was one more jolt. A fast machine's first frames, a load's among them, stayed under 2.5 periods.
   */
  firstLookCutPeriods: 3,
  /** Frames in the window at a finer level on trial: short, since a slow trial costs the player smooth frames. */
  trialFrames: 12,
  /**
   * A window is slow when its median interval is over this many display periods: a median a little over one
   * period is the timer's wobble, while a frame every other period (2) is slow at once.
   */
  slowFactor: 1.3,
  /**
   * A window is slow too when at least this share of its frames missed the display's pace, though most kept it:
   * each missed frame shows as a jolt, and one in ten leaves 54 fps of 60. Only twice in a row, or on a trial: a
   * window with a few jolts now and then is no pace.
   */
  missedShareSlow: 0.1,
  /** A frame missed the pace when it came more than this many display periods after the one before. */
  missedFactor: 1.5,
  /** A coarser level has paid off when the median interval fell below this share of the slow one. */
  gainFactor: 0.85,
  /** Intervals over this (s) are stalls (a load, a hidden page, a dialog opening), not the pace. */
  stallSeconds: 0.25,
  /** The display's frame period (s) is learnt within these bounds (144 Hz to 24 Hz); it starts at 60 Hz. */
  shortestPeriod: 1 / 144,
  longestPeriod: 1 / 24,
  startPeriod: 1 / 60,
  /** Seconds of good pace before a finer level is tried again; doubled after each try that did not hold. */
  firstWaitSeconds: 30,
  /** Seconds before a coarser level is tried again after one that did not pay; doubled each time. */
  firstHoldSeconds: 20,
  /** No wait grows past this (s): a page left open for an hour still tries again now and then. */
  longestWaitSeconds: 320,
  /** Each level draws half the device pixels of the one before: its ratio is √½ of the one before. */
  levelFactor: Math.SQRT1_2,
  /** A ratio below this becomes 1: a step to just above one pixel would cost a redraw and gain little. */
  leastRatioAboveOne: 1.2,
  /** A finer level (twice the pixels) is tried only while the page stood idle at least this share of the time. */
  idleShareToTry: 0.5,
  /**
   * Frames in a row left out of the windows while the game catches up after a change (it makes its pictures at
   * the new level a little each frame), at most: 4 s at 60 Hz, a little more than the 2–4 s the map's squares
   * took at 4× CPU, so that a game that never says it is done still has its pace judged.
   */
  mostCatchUpFrames: 240,
  /** No screen needs more levels than this to reach one device pixel per logical pixel (devicePixelRatio 16). */
  maxLevel: 8,
};

/** The rules above, not to be changed at run time. */
export const renderScaleRules: { readonly [K in keyof typeof rules]: number } = Object.freeze(rules);
