import type { PictureCopies, Rect } from '../../platform/canvas/canvas';
import { FrameReport } from '../../platform/canvas/frame_report';
import type { SurfaceMaker } from '../../platform/canvas/surface';
import { standsIn } from './stand_in_rule';

/**
 * A copy is made at the second ask for a part at one size: a part asked for once (a size a zoom glide passes
 * through, a tile only one square shows) is drawn from its source, which costs less than making a copy (about
 * two scaled draws: at 4× CPU a square of 144 tiles took 18–30 ms scaled from the tileset, 62–93 ms making a copy
 * of each, 7–12 ms from copies made before).
 */
const asksBeforeCopy = 2;
/** Frames after which a copy nobody asked for is dropped, so a new zoom or screen size lets the old ones go. */
const unusedFrames = 180;
/** Pictures of their own drawn at most this fraction of their size get copies: scaling up one costs little. */
const maxFraction = 0.8;
/**
 * A picture at least this many times the part drawn of it is a sheet of many (a tileset): each draw of a part of
 * it costs far more than drawing a small picture, whatever the scale, so its parts get copies at any size. In the
 * room at 2 device pixels per pixel, the tiles drawn over the components from their 2048 × 2176 tileset took
 * 0.35 ms a draw at full speed, about 4.5 ms a frame, and their copies next to nothing.
 */
const sheetFactor = 16;
/** Past this many pixels of copies (16 MB), the copies asked for longest ago are dropped (none of this frame's). */
const maxPixels = 4 * 1024 * 1024;

/** A copy as a maker gives it; one made by the browser can be closed. */
export type Copy = CanvasImageSource & { close?(): void };

/**
 * Makes a picture of `src` of `source` resized to width × height device pixels: at once, in the background (a
 * promise, which fails where the browser cannot resize), or null when it cannot now (asked again later).
 * `frame` counts the frames of the copies' owner.
 */
export type CopyMaker = (
  source: CanvasImageSource,
  src: Rect,
  width: number,
  height: number,
  frame: number,
) => Copy | Promise<Copy> | null;

/**
 * The browser's maker, for a canvas drawn again every frame: `createImageBitmap` with its high-quality resize,
 * in the background, at most one started a frame. It does much of a resize before it returns: at 4× CPU
 * slowdown one copy of a sprite's frame took 3–10 ms of the frame, and the room's first look at a new size
 * started eight in one frame (40 ms).
 */
export function backgroundCopyMaker(): CopyMaker {
  let startedIn = -1;
  return (source, src, width, height, frame) => {
    if (frame === startedIn) return null;
    startedIn = frame;
    return createImageBitmap(source, src.left, src.top, src.right - src.left, src.bottom - src.top, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
  };
}

/**
 * A maker for drawing that is kept (a map's squares): the part drawn smoothed into a picture of the size, at
 * once. That is what drawing it smoothed onto whole pixels anywhere else gives, so a copy drawn unscaled there
 * shows the same as drawing from the source.
 */
export function drawnCopyMaker(newSurface: SurfaceMaker): CopyMaker {
  return (source, src, width, height) => {
    const surface = newSurface(width, height);
    // both kinds of surface give a context with these two parts; named so that the draw has one signature
    const ctx: (CanvasDrawImage & CanvasImageSmoothing) | null | undefined = surface?.getContext('2d');
    if (!surface || !ctx) return null;
    ctx.imageSmoothingEnabled = true;
    ctx.drawImage(source, src.left, src.top, src.right - src.left, src.bottom - src.top, 0, 0, width, height);
    return surface;
  };
}

interface Entry {
  copy: Copy | null;
  readonly source: object;
  /** The part of the source it copies, and its key with the size. */
  readonly part: string;
  readonly key: string;
  readonly width: number;
  readonly height: number;
  asks: number;
  lastFrame: number;
  making: boolean;
}

/** Whether a copy of a `sw` × `sh` part of `source` drawn at `w` × `h` device pixels is worth making. */
function worthCopying(source: CanvasImageSource, sw: number, sh: number, w: number, h: number): boolean {
  if (w <= sw * maxFraction || h <= sh * maxFraction) return true;
  const size = source as { width?: unknown; height?: unknown };
  const pw = typeof size.width === 'number' ? size.width : 0;
  const ph = typeof size.height === 'number' ? size.height : 0;
  return pw * ph >= sw * sh * sheetFactor;
}

/**
 * Pictures already scaled to the size they are drawn at, one per picture, part of it and size in device pixels,
 * so that no frame scales a large picture down or reads a part of a tileset again and again. One rule for every
 * drawing: a part of a sheet at any size, or a picture shrunk to at most 0.8 of its size, gets a copy at its second
 * ask, made by the owner's maker (in the background for the screen, at once for the squares). Until the copy is
 * there, the part's copy made last at another size stands in, stretched, when it is near enough (see
 * `standsIn`), but only where the drawing is drawn again (the screen, whose frame report hears of it); drawing
 * that is kept asks through `exact`, which hands out no stand-in. Otherwise the part is drawn from its source.
 * Copies not asked for in a while are dropped, and the oldest ones past a bound.
 */
export class SizedCopies implements PictureCopies {
  private _bySource = new WeakMap<object, Map<string, Entry>>();
  /** For each source and part of it, the entry whose copy was made last: it stands in at other sizes. */
  private _latest = new WeakMap<object, Map<string, Entry>>();
  private readonly _all = new Set<Entry>();
  private _frame = 0;
  private _pixels = 0;
  private _failed = false;
  /** The same copies, without stand-ins: for drawing that is kept. */
  readonly exact: PictureCopies = {
    copyOf: (source, src, width, height) => this._copyOf(source, src, width, height, false),
  };

  /**
   * `report` hears when a frame shows a picture whose copy is still to come (drawn from its source or a stand-in)
   * and when a copy made in the background comes: a frame drawn then would look a little different.
   */
  constructor(
    private readonly _make: CopyMaker,
    private readonly _report: FrameReport = new FrameReport(),
  ) {}

  /** Number of copies held. */
  get size(): number {
    let n = 0;
    for (const entry of this._all) if (entry.copy !== null) n++;
    return n;
  }

  /** Pixels of all the copies held. */
  get pixels(): number {
    return this._pixels;
  }

  /** Starts a new frame and, now and then, drops the copies that were not asked for in a while. */
  nextFrame(): void {
    this._frame++;
    if (this._frame % 60 !== 0) return;
    for (const entry of this._all) if (this._frame - entry.lastFrame > unusedFrames) this._drop(entry);
  }

  copyOf(source: CanvasImageSource, src: Rect, width: number, height: number): CanvasImageSource | null {
    return this._copyOf(source, src, width, height, true);
  }

  /** Drops every copy. */
  clear(): void {
    for (const entry of this._all) entry.copy?.close?.();
    this._all.clear();
    this._bySource = new WeakMap();
    this._latest = new WeakMap();
    this._pixels = 0;
  }

  private _copyOf(
    source: CanvasImageSource,
    src: Rect,
    width: number,
    height: number,
    standIn: boolean,
  ): CanvasImageSource | null {
    const w = Math.round(width);
    const h = Math.round(height);
    const sw = src.right - src.left;
    const sh = src.bottom - src.top;
    if (this._failed || w < 1 || h < 1 || !worthCopying(source, sw, sh, w, h)) return null;
    const entry = this._entry(source, src, w, h);
    entry.asks++;
    entry.lastFrame = this._frame;
    if (entry.copy !== null) return entry.copy;
    if (!entry.making && entry.asks >= asksBeforeCopy) {
      const copy = this._start(entry, source, src);
      if (copy !== null) return copy;
    }
    this._report.showedStandIns();
    return standIn ? this._standIn(entry) : null;
  }

  private _entry(source: CanvasImageSource, src: Rect, w: number, h: number): Entry {
    let map = this._bySource.get(source);
    if (map === undefined) {
      map = new Map();
      this._bySource.set(source, map);
    }
    const part = `${src.left},${src.top},${src.right - src.left},${src.bottom - src.top}`;
    const key = `${part},${w},${h}`;
    let entry = map.get(key);
    if (entry === undefined) {
      entry = { copy: null, source, part, key, width: w, height: h, asks: 0, lastFrame: 0, making: false };
      map.set(key, entry);
      this._all.add(entry);
    }
    return entry;
  }

  /** The part's copy made last, when it may stand in for the entry's size. */
  private _standIn(entry: Entry): CanvasImageSource | null {
    const other = this._latest.get(entry.source)?.get(entry.part);
    if (other?.copy == null) return null;
    return standsIn(other.width, entry.width) && standsIn(other.height, entry.height) ? other.copy : null;
  }

  /** Has the entry's copy made; returns it when it was made at once. */
  private _start(entry: Entry, source: CanvasImageSource, src: Rect): Copy | null {
    const box = { left: src.left, top: src.top, right: src.right, bottom: src.bottom };
    const made = this._make(source, box, entry.width, entry.height, this._frame);
    if (made === null) return null;
    if (!(made instanceof Promise)) {
      this._keep(entry, made);
      return made;
    }
    entry.making = true;
    made.then(
      (copy) => {
        entry.making = false;
        if (!this._all.has(entry)) {
          copy.close?.();
          return;
        }
        this._keep(entry, copy);
        this._report.showedStandIns();
      },
      () => {
        // A browser that cannot resize keeps drawing from the sources.
        this._failed = true;
        this._report.showedStandIns();
      },
    );
    return null;
  }

  private _keep(entry: Entry, copy: Copy): void {
    entry.copy = copy;
    this._pixels += entry.width * entry.height;
    let latest = this._latest.get(entry.source);
    if (latest === undefined) {
      latest = new Map();
      this._latest.set(entry.source, latest);
    }
    latest.set(entry.part, entry);
    if (this._pixels > maxPixels) this._dropOldest();
  }

  /** Drops copies, those asked for longest ago first, until they are within the bound or all are of this frame. */
  private _dropOldest(): void {
    const held = [...this._all].filter((e) => e.copy !== null && e.lastFrame < this._frame);
    held.sort((a, b) => a.lastFrame - b.lastFrame);
    for (const entry of held) {
      if (this._pixels <= maxPixels) return;
      this._drop(entry);
    }
  }

  private _drop(entry: Entry): void {
    if (entry.copy !== null) {
      entry.copy.close?.();
      this._pixels -= entry.width * entry.height;
    }
    this._all.delete(entry);
    this._bySource.get(entry.source)?.delete(entry.key);
    const latest = this._latest.get(entry.source);
    if (latest?.get(entry.part) === entry) latest.delete(entry.part);
  }
}
