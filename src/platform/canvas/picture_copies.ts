import type { Rect } from './canvas';

/** Where a canvas takes pictures already scaled to the size it draws them at. */
export interface PictureCopies {
  /**
   * The copy of `src` of `source` at `width` × `height` device pixels (rounded), or a copy of the same part at a
   * near size standing in for it while it is made; null when the picture is to be drawn from its source.
   */
  copyOf(source: CanvasImageSource, src: Rect, width: number, height: number): CanvasImageSource | null;
}
