import { Ticker } from './ticker';
import { applyTextStyle, type TextStyle } from './text_view';
import { View, type Size } from './view';

/** One text of a sequence. */
export interface SequenceText {
  readonly text: string;
  /** How long the text is on screen, in milliseconds. */
  readonly duration: number;
  readonly align: 'start' | 'center';
  /** Its style, fixed or from the sequence's laid-out size; none takes the surrounding style. */
  readonly style?: TextStyle | ((size: Size) => TextStyle);
}

/** The pause after each text, in milliseconds, in which nothing is shown. */
export const sequencePause = 1000;

/** The opacity of a text `t` ms into its `duration`: in over the first half, held to 80 %, out over the last fifth. */
export function sequenceOpacity(t: number, duration: number): number {
  if (t <= 0 || t >= duration) return 0;
  if (t < duration / 2) return t / (duration / 2);
  if (t <= duration * 0.8) return 1;
  return (duration - t) / (duration * 0.2);
}

/**
 * Plays texts one after another, each fading in and out, with a pause after each; then runs `onFinished`
 * once. Runs on timers alone and ignores taps. Pending timers are cancelled when the view is disposed.
 */
export class TextSequence extends View {
  private readonly _line: HTMLElement;
  private readonly _ticker: Ticker;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _index = -1;

  constructor(
    private readonly _texts: readonly SequenceText[],
    private readonly _onFinished: () => void,
  ) {
    super();
    this.element.className = 'text-sequence';
    Object.assign(this.element.style, {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      pointerEvents: 'none',
    });
    this._line = document.createElement('div');
    this._line.className = 'sequence-text';
    Object.assign(this._line.style, {
      maxWidth: '100%',
      padding: '0 4%',
      boxSizing: 'border-box',
      opacity: '0',
    });
    this._line.setAttribute('aria-live', 'polite');
    this._ticker = new Ticker((elapsed) => this._fade(elapsed));
  }

  /** The index of the text on screen (or in the pause after it), -1 before the first. */
  get index(): number {
    return this._index;
  }

  /** The text now shown, or the empty text during a pause. */
  get shownText(): string {
    return this._line.textContent ?? '';
  }

  protected override onMount(): void {
    this.element.appendChild(this._line);
    this.observeLayout();
    this._show(0);
  }

  protected override onLayout(): void {
    this._applyStyle();
  }

  protected override onDispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._ticker.dispose();
  }

  private _show(index: number): void {
    const item = this._texts[index];
    if (!item) {
      this._onFinished();
      return;
    }
    this._index = index;
    this._line.textContent = item.text;
    this._line.style.textAlign = item.align;
    this.element.style.justifyContent = item.align === 'center' ? 'center' : 'flex-start';
    this._applyStyle();
    this._line.style.opacity = '0';
    this._ticker.stop();
    this._ticker.start();
    this._after(item.duration, () => {
      this._ticker.stop();
      this._line.style.opacity = '0';
      this._line.textContent = '';
      this._after(sequencePause, () => this._show(index + 1));
    });
  }

  private _fade(elapsed: number): void {
    const item = this._texts[this._index];
    if (item) this._line.style.opacity = String(sequenceOpacity(elapsed, item.duration));
  }

  private _applyStyle(): void {
    const item = this._texts[this._index];
    const line = this._line.style;
    line.color = line.fontFamily = line.fontSize = line.fontWeight = line.lineHeight = '';
    const style = item?.style;
    applyTextStyle(
      this._line,
      typeof style === 'function' ? style(this.size ?? { width: 0, height: 0 }) : style,
    );
  }

  private _after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      action();
    }, ms);
    this._timers.add(timer);
  }
}
