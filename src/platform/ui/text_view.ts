import { argbToCss } from '../canvas/color';
import { View } from './view';

/** The look of a piece of DOM text; absent fields take the surrounding style. */
export interface TextStyle {
  /** ARGB colour. */
  readonly color?: number;
  readonly fontFamily?: string;
  /** In logical pixels. */
  readonly fontSize?: number;
  readonly fontWeight?: number | 'normal' | 'bold';
  /** Line height as a multiple of the font size. */
  readonly height?: number;
}

/** Applies a text style to an element's inline style. */
export function applyTextStyle(element: HTMLElement, style: TextStyle | undefined): void {
  if (!style) return;
  if (style.color !== undefined) element.style.color = argbToCss(style.color);
  if (style.fontFamily !== undefined) element.style.fontFamily = `"${style.fontFamily}"`;
  if (style.fontSize !== undefined) element.style.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) element.style.fontWeight = String(style.fontWeight);
  if (style.height !== undefined) element.style.lineHeight = String(style.height);
}

/** A line of text in one style. */
export class TextView extends View {
  constructor(
    readonly text: string,
    readonly style?: TextStyle,
  ) {
    super('span');
    this.element.textContent = text;
    applyTextStyle(this.element, style);
  }
}
