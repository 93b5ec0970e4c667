import type { Rect } from './canvas';
import { alphaOf, argbToCss } from './color';
import type { ContextState } from './context_state';
import { uncoveredRects } from './uncovered';

/**
 * A clear or unblended fill of the whole surface put off until something is drawn that needs it, so that it
 * can be left out where opaque pictures cover the surface meanwhile (a map's squares hold the colour under their
 * tiles): one pass over the backing store fewer per frame.
 */
export class DeferredFill {
  /** The colour (ARGB; 0 clears) the surface is still to be filled with, or null when nothing is pending. */
  private _under: number | null = null;
  /** Device-pixel rectangles drawn opaque since the fill became pending: the fill leaves them out. */
  private readonly _covered: Rect[] = [];

  constructor(private readonly _state: ContextState) {}

  get pending(): number | null {
    return this._under;
  }

  /** The surface is to be filled with `color` (ARGB; 0 clears it) before the next drawing that needs it. */
  put(color: number): void {
    this._under = color >>> 0;
    this._covered.length = 0;
  }

  /**
   * Notes that an opaque picture covers the device-pixel rectangle `r`; only its whole pixels inside the surface
   * count, since a partly covered pixel still shows what is under it. False when none of it lies on the surface.
   */
  cover(r: Rect): boolean {
    const canvas = this._state.context.canvas;
    const left = Math.max(0, Math.ceil(r.left));
    const top = Math.max(0, Math.ceil(r.top));
    const right = Math.min(canvas.width, Math.floor(r.right));
    const bottom = Math.min(canvas.height, Math.floor(r.bottom));
    if (right <= left || bottom <= top) return false;
    this._covered.push({ left, top, right, bottom });
    return true;
  }

  /** Carries out the pending clear or fill where no opaque picture has covered the surface since. */
  finish(): void {
    const under = this._under;
    if (under === null) return;
    this._under = null;
    const st = this._state;
    const c = st.identity();
    const width = c.canvas.width;
    const height = c.canvas.height;
    if (this._covered.length === 0) {
      if (under === 0) c.clearRect(0, 0, width, height);
      else {
        st.setAlpha(1);
        st.setComposite('copy');
        st.setFill(argbToCss(under));
        c.fillRect(0, 0, width, height);
        st.countDraw();
      }
      return;
    }
    const opaque = alphaOf(under) === 255;
    if (under !== 0) {
      st.setAlpha(1);
      st.setComposite('source-over');
      st.setFill(argbToCss(under));
    }
    for (const r of uncoveredRects(this._covered, width, height)) {
      // A translucent colour replaces what is there: cleared first, then blended over nothing.
      if (!opaque) c.clearRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
      if (under !== 0) {
        c.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
        st.countDraw();
      }
    }
    this._covered.length = 0;
  }
}
