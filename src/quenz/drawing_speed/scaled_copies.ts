import type { Rect } from '../../platform/canvas/canvas';
import { FrameReport } from '../../platform/canvas/frame_report';
import type { PictureCopies } from '../../platform/canvas/canvas';

/** Frames a size must be asked for in a row before a copy is made at it (a glide changes it every frame). */
const steadyFrames = 3;
/** Frames after which a copy nobody drew is dropped. */
const unusedFrames = 180;
/** Pictures drawn at most this fraction of their size get copies: scaling up a picture of its own costs little. */
const maxFraction = 0.8;
/**
 * A picture at least this many times the part drawn of it is a sheet of many (a tileset): each draw of a part of
 * it costs far more than drawing a small picture, whatever the scale, so its parts get copies at any size. In the
 * room at 2 device pixels per pixel, the tiles drawn over the components from their 2048 × 2176 tileset took
 * 0.35 ms a draw at full speed, about 4.5 ms a frame, and their copies next to nothing.
 */
const sheetFactor = 16;
/**
 * While no copy is ready at the size asked for (a glide changes it every frame, a new density for a few frames),
 * the copy of the same part at another size stands in, stretched, when it is at most this factor larger or
 * smaller. Drawing from the source instead costs most for a sheet scaled down: the first such draw of a frame
 * from the 2048 × 2176 tileset took 24–28 ms at 4× CPU slowdown, in each of the first frames of the ending's zoom.
 */
const standInFactor = 2;
/**
 * Copies started in one frame. `createImageBitmap` does much of a resize before it returns: at 4× CPU slowdown
 * one copy of a sprite's frame took 3–10 ms of the frame, and the room's first look at a new size started eight
 * in one frame (40 ms). The others wait for the frames after, drawn meanwhile as before.
 */
const startsPerFrame = 1;

/** Makes a picture of `src` resized to width × height device pixels. */
export type CopyMaker = (
  source: CanvasImageSource,
  src: Rect,
  width: number,
  height: number,
) => Promise<CanvasImageSource & { close?(): void }>;

interface CopyEntry {
  copy: (CanvasImageSource & { close?(): void }) | null;
  /** The part of the source it copies, and the size it is made at. */
  readonly part: string;
  readonly width: number;
  readonly height: number;
  /** The frame in which it was last asked for, and in how many frames in a row. */
  lastFrame: number;
  frames: number;
  making: boolean;
}

/** Whether `source` holds at least `sheetFactor` times `area` pixels. */
function isSheet(source: CanvasImageSource, area: number): boolean {
  const size = source as { width?: unknown; height?: unknown };
  const w = typeof size.width === 'number' ? size.width : 0;
  const h = typeof size.height === 'number' ? size.height : 0;
  return w * h >= area * sheetFactor;
}

/** The browser's maker: `createImageBitmap` with its high-quality resize. */
export const bitmapCopyMaker: CopyMaker = (source, src, width, height) =>
  createImageBitmap(source, src.left, src.top, src.right - src.left, src.bottom - src.top, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });

/**
 * Copies of large pictures already scaled to the size they are drawn at on screen, one per picture, source
 * rectangle and size in device pixels, so that no frame scales a 720 × 1280 picture down. A copy is made in the
 * background once the same size has been asked for a few frames in a row; until then the part's copy at a near
 * size stands in, stretched, and without one (or when making copies fails) the picture is drawn from its source.
 * Copies not drawn for a while are dropped, so a new zoom or screen size makes new ones and lets the old ones go.
 */
export class ScaledCopies implements PictureCopies {
  private readonly _bySource = new WeakMap<object, Map<string, CopyEntry>>();
  /** Every entry's map and key, for dropping unused ones. */
  private readonly _all = new Map<CopyEntry, { source: object; map: Map<string, CopyEntry>; key: string }>();
  /** For each source and part of it, the entry whose copy was made last: it stands in at other sizes. */
  private readonly _latest = new WeakMap<object, Map<string, CopyEntry>>();
  private _frame = 0;
  private _startedInFrame = 0;
  private _failed = false;

  /**
   * `report` hears when a frame shows a picture whose copy is still to come (drawn from its source or a near
   * size), and when a copy comes: a frame drawn then would look a little different, so it is drawn even when
   * nothing else changed.
   */
  constructor(
    private readonly _make: CopyMaker = bitmapCopyMaker,
    private readonly _report: FrameReport = new FrameReport(),
  ) {}

  /** Number of copies made and held (for benchmarks). */
  get size(): number {
    let n = 0;
    for (const entry of this._all.keys()) if (entry.copy !== null) n++;
    return n;
  }

  /** Starts a new frame and, now and then, drops the copies that were not drawn for a while. */
  nextFrame(): void {
    this._frame++;
    this._startedInFrame = 0;
    if (this._frame % 60 !== 0) return;
    for (const [entry, at] of this._all) {
      if (this._frame - entry.lastFrame <= unusedFrames) continue;
      entry.copy?.close?.();
      at.map.delete(at.key);
      this._all.delete(entry);
      const latest = this._latest.get(at.source);
      if (latest?.get(entry.part) === entry) latest.delete(entry.part);
    }
  }

  /**
   * The copy of `src` of `source` at `width` × `height` device pixels (rounded), when it is ready; null when the
   * picture should be drawn from its source. Until it is ready, a copy of the same part at a size near it
   * stands in.
   */
  copyOf(source: CanvasImageSource, src: Rect, width: number, height: number): CanvasImageSource | null {
    const w = Math.round(width);
    const h = Math.round(height);
    const sw = src.right - src.left;
    const sh = src.bottom - src.top;
    if (this._failed || w < 1 || h < 1) return null;
    if (w > sw * maxFraction && h > sh * maxFraction && !isSheet(source, sw * sh)) return null;
    let map = this._bySource.get(source);
    if (map === undefined) {
      map = new Map();
      this._bySource.set(source, map);
    }
    const part = `${src.left},${src.top},${sw},${sh}`;
    const key = `${part},${w},${h}`;
    let entry = map.get(key);
    if (entry === undefined) {
      entry = { copy: null, part, width: w, height: h, lastFrame: this._frame - 1, frames: 0, making: false };
      map.set(key, entry);
      this._all.set(entry, { source, map, key });
    }
    if (entry.lastFrame !== this._frame) {
      entry.frames = entry.lastFrame === this._frame - 1 ? entry.frames + 1 : 1;
      entry.lastFrame = this._frame;
    }
    if (entry.copy !== null) return entry.copy;
    this._report.showedStandIns();
    if (!entry.making && entry.frames >= steadyFrames && this._startedInFrame < startsPerFrame)
      this._start(entry, source, src, w, h);
    return this._standIn(source, part, w, h);
  }

  /** The part's copy made last, when it is near enough to `w` × `h` to be stretched to it. */
  private _standIn(source: object, part: string, w: number, h: number): CanvasImageSource | null {
    const other = this._latest.get(source)?.get(part);
    if (other?.copy == null) return null;
    const near = (made: number, wanted: number) =>
      made <= wanted * standInFactor && made * standInFactor >= wanted;
    return near(other.width, w) && near(other.height, h) ? other.copy : null;
  }

  private _start(entry: CopyEntry, source: CanvasImageSource, src: Rect, w: number, h: number): void {
    entry.making = true;
    this._startedInFrame++;
    const box = { left: src.left, top: src.top, right: src.right, bottom: src.bottom };
    this._make(source, box, w, h).then(
      (copy) => {
        if (!this._all.has(entry)) {
          copy.close?.();
          return;
        }
        entry.copy = copy;
        this._report.showedStandIns();
        let latest = this._latest.get(source);
        if (latest === undefined) {
          latest = new Map();
          this._latest.set(source, latest);
        }
        latest.set(entry.part, entry);
      },
      () => {
        // A browser that cannot resize keeps drawing from the sources.
        this._failed = true;
        this._report.showedStandIns();
      },
    );
  }
}
