import { PageTime } from './page_time';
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

/** A text of a sequence with when it begins and when the pause after it ends. */
interface Slot {
  readonly item: SequenceText;
  readonly start: number;
  readonly next: number;
}

/**
 * Plays texts one after another, each fading in and out, with a pause after each; then runs `onFinished`
 * once. Ignores taps. Which text is shown and how far it has faded are both read from one count of the time
 * the page was shown, so a page hidden or frozen halfway goes on from where it was. Disposing stops it.
 */
export class TextSequence extends View {
  private readonly _line: HTMLElement;
  private readonly _time: PageTime;
  /** Each text with when it begins and when the pause after it ends, in milliseconds from the start. */
  private readonly _slots: readonly Slot[];
  /** When the pause after the last text ends. */
  private readonly _end: number;
  private _index = -1;
  private _finished = false;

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
    let start = 0;
    this._slots = _texts.map((item) => {
      const slot = { item, start, next: start + item.duration + sequencePause };
      start = slot.next;
      return slot;
    });
    this._end = start;
    this._time = new PageTime((ms) => this._at(ms));
  }

  /** The index of the text on screen (or in the pause after it), -1 before the first. */
  get index(): number {
    return this._index;
  }

  /** The text now shown, or the empty text during a pause. */
  get shownText(): string {
    return this._line.textContent ?? '';
  }

  /** Milliseconds of the sequence played so far. */
  get playedMs(): number {
    return this._time.ms;
  }

  protected override onMount(): void {
    this.element.appendChild(this._line);
    this.observeLayout();
    this._at(0);
    this._time.start();
  }

  protected override onLayout(): void {
    this._applyStyle();
  }

  protected override onDispose(): void {
    this._time.stop();
  }

  /** Shows what belongs `ms` into the sequence. */
  private _at(ms: number): void {
    if (this._finished) return;
    if (ms >= this._end) {
      this._finished = true;
      this._time.stop();
      this._line.style.opacity = '0';
      this._line.textContent = '';
      this._onFinished();
      return;
    }
    let index = Math.max(0, this._index);
    let slot = this._slots[index];
    while (slot !== undefined && ms >= slot.next) slot = this._slots[++index];
    if (slot === undefined)
      throw new Error(`TextSequence: no text for ${ms} ms into a sequence of ${this._end} ms`);
    const item = slot.item;
    if (index !== this._index) this._begin(index, item);
    const into = ms - slot.start;
    const showing = into < item.duration;
    const text = showing ? item.text : '';
    if (this._line.textContent !== text) this._line.textContent = text;
    this._line.style.opacity = String(showing ? sequenceOpacity(into, item.duration) : 0);
  }

  private _begin(index: number, item: SequenceText): void {
    this._index = index;
    this._line.style.textAlign = item.align;
    this.element.style.justifyContent = item.align === 'center' ? 'center' : 'flex-start';
    this._applyStyle();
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
}
