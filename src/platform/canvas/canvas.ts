import type { DevicePixels } from './device_pixels';
import type { Paint } from './paint';
import type { Path } from './path';

/** A rectangle given by its edges, in logical pixels; y grows downwards. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A decoded picture that a canvas can draw; `source` is absent for test doubles. */
export interface GameImage {
  readonly width: number;
  readonly height: number;
  readonly source?: CanvasImageSource;
}

/** The look of a run of text. */
export interface TextStyle {
  readonly fontFamily: string;
  /** Font size in logical pixels. */
  readonly fontSize: number;
  readonly color: number;
  readonly bold?: boolean;
  readonly italic?: boolean;
  /** A ring drawn around the letters first, so light text reads on a light ground. */
  readonly outline?: { readonly color: number; readonly width: number };
}

/** The measured box of a laid-out line of text, in logical pixels. */
export interface TextMetrics {
  readonly width: number;
  readonly height: number;
  /**
   * How far below the top of a line drawn at y (the top of its em box) the font's own ascent line falls less its
   * em box's: text set as other programs set it, with its ascent at the line's top, is drawn this much lower.
   * 0 where the canvas cannot tell.
   */
  readonly ascentDrop?: number;
}

/** The drawing surface of the engine: every unit is a logical pixel. */
export interface Canvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  scale(sx: number, sy?: number): void;
  rotate(radians: number): void;
  clipRect(rect: Rect): void;
  drawRect(rect: Rect, paint: Paint): void;
  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void;
  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void;
  drawPath(path: Path, paint: Paint): void;
  /** Draws the `src` part of the image scaled into `dst`. */
  drawImageRect(image: GameImage, src: Rect, dst: Rect, paint: Paint): void;
  /** Fills the whole surface, ignoring the current transform. */
  drawColor(color: number, blend?: 'srcOver' | 'src'): void;
  /** Draws one line of text with its top-left corner at (x, y). */
  drawText(text: string, x: number, y: number, style: TextStyle): void;
  measureText(text: string, style: TextStyle): TextMetrics;
  /**
   * The surface's device pixels, for drawing that places pictures on whole device pixels (a map's cached
   * squares); null on a canvas that has none (one that only compares or records the calls).
   */
  readonly device: DevicePixels | null;
  /**
   * Keeps a value that decides what is drawn in place of the drawing it decides, on a canvas that compares
   * frames (a map keeps each tile with the picture it shows, far fewer values than its drawing calls): true.
   * False on a canvas that draws: the drawing must follow.
   */
  note(thing: unknown): boolean;
}

/** A rectangle from its left, top, width and height. */
export function rectLTWH(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}
