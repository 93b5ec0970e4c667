import { argbToCss } from '../../platform/canvas/color';
import { onAction } from '../../platform/input/action_events';
import type { ActionPress } from '../../platform/input/action_press';
import { DialogRoute } from '../../platform/ui/dialog_route';
import { gameDelay } from '../../platform/ui/game_time';
import { Navigator, type BuildContext } from '../../platform/ui/navigator';
import { applyTextStyle } from '../../platform/ui/text_view';
import { View } from '../../platform/ui/view';
import { PersonSayDirection, type Say, type TextPiece } from './say';

/** Milliseconds between two typed characters. */
export const typingIntervalMs = 50;
/** Minimum height of the speech box, in logical pixels. */
export const textBoxMinHeight = 100;
const placedSpeakers = new WeakSet<View>();

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * A conversation over the game: a speech box at the bottom in which each line types itself out, one character
 * every 50 ms. A tap anywhere, or act (Enter, Space, a gamepad's south button) first completes the line, then
 * moves to the next (a held key counts once); after the last line
 * the finish action runs and the overlay closes. Assistive technology hears each line once it is whole.
 */
export class TalkDialog extends View {
  readonly lines: readonly Say[];
  private readonly _finish: (() => void) | undefined;
  private _index = 0;
  private _finished = false;
  private _closed = false;
  private readonly _listeners = new Set<(pieces: readonly TextPiece[]) => void>();
  private readonly _row = document.createElement('div');
  private readonly _box = document.createElement('div');
  private readonly _text = document.createElement('div');
  private readonly _live = document.createElement('div');
  /** Set by a press that starts on the overlay: the click that ends the tap which opened it is not a tap on it. */
  private _pressed = false;
  private readonly _onPress = (): void => {
    this._pressed = true;
  };
  private readonly _onTap = (event: Event): void => {
    event.preventDefault();
    if (!this._pressed) return;
    this._pressed = false;
    this.nextOrFinish();
  };
  private _stopActions: (() => void) | null = null;
  private readonly _onAction = (press: ActionPress, event: Event): void => {
    if (press.action !== 'act' || !press.down) return;
    event.preventDefault();
    event.stopPropagation();
    // A held key never skips a line: only its first press counts.
    if (press.repeat) return;
    this.nextOrFinish();
  };

  constructor(lines: readonly Say[], options: { finish?: () => void } = {}) {
    super();
    if (lines.length === 0) throw new Error('TalkDialog: a conversation needs at least one line');
    this.lines = lines;
    this._finish = options.finish;
    this.element.className = 'talk-dialog';
    this.element.tabIndex = 0;
    Object.assign(this.element.style, {
      position: 'absolute',
      inset: '0',
      padding: '10px',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'flex-end',
      outline: 'none',
      touchAction: 'none',
      userSelect: 'none',
      cursor: 'pointer',
    });
    Object.assign(this._row.style, {
      display: 'flex',
      alignItems: 'flex-end',
      width: '100%',
      maxHeight: '100%',
    });
    Object.assign(this._box.style, {
      flex: '1 1 auto',
      minWidth: '0',
      minHeight: `${textBoxMinHeight}px`,
      maxHeight: '100%',
      padding: '10px',
      boxSizing: 'border-box',
      overflowY: 'auto',
      overscrollBehavior: 'contain',
    });
    this._box.className = 'talk-box';
    Object.assign(this._text.style, {
      color: '#fff',
      fontSize: '18px',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
    });
    // Screen readers get the whole line from the live region instead of each typed letter.
    this._text.setAttribute('aria-hidden', 'true');
    this._text.className = 'talk-text';
    this._live.setAttribute('aria-live', 'polite');
    this._live.setAttribute('role', 'status');
    this._live.className = 'talk-live';
    Object.assign(this._live.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
    });
    this._box.appendChild(this._text);
  }

  /** Shows a conversation as a modal dialog over `context`; returns at once while it runs on. */
  static show(
    context: BuildContext,
    lines: readonly Say[],
    options: { finish?: () => void } = {},
  ): TalkDialog {
    const dialog = new TalkDialog(lines, options);
    void Navigator.of(context).push(
      new DialogRoute({ content: dialog, barrierDismissible: false, transitionDuration: 200 }),
    );
    return dialog;
  }

  /** The line being shown. */
  get currentSay(): Say {
    return this.lines[this._index] ?? (this.lines[this.lines.length - 1] as Say);
  }

  get index(): number {
    return this._index;
  }

  /** True once the whole current line is on screen. */
  get isFinished(): boolean {
    return this._finished;
  }

  /** What the box shows now, as plain text. */
  get shownText(): string {
    return this._text.textContent ?? '';
  }

  /** Listens to what the box shows, as lists of styled pieces; returns a function that stops listening. */
  listen(listener: (pieces: readonly TextPiece[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Completes the line being typed, or moves on when it is complete. */
  nextOrFinish(): void {
    if (this._closed) return;
    if (this._finished) this.nextSay();
    else this.finishCurrentSay();
  }

  /** Shows the whole current line at once. */
  finishCurrentSay(): void {
    this._emit(this.currentSay.pieces);
    this._markFinished();
  }

  /** Moves to the next line; after the last one runs the finish action, then closes the overlay. */
  nextSay(): void {
    if (this._closed) return;
    this._index++;
    if (this._index < this.lines.length) {
      this._finished = false;
      this._render();
      void this._startShowText();
      return;
    }
    this._index = this.lines.length - 1;
    this._closed = true;
    this.element.dataset.typed = 'closed';
    try {
      this._finish?.();
    } finally {
      this._close();
    }
  }

  protected override onMount(): void {
    this.element.append(this._row, this._live);
    this.element.addEventListener('pointerdown', this._onPress);
    this.element.addEventListener('click', this._onTap);
    this._stopActions = onAction(this.element, this._onAction);
    this._render();
    void this._startShowText();
    setTimeout(() => {
      if (this.isMounted) this.element.focus({ preventScroll: true });
    }, 0);
  }

  protected override onDispose(): void {
    this._closed = true;
    this.element.removeEventListener('pointerdown', this._onPress);
    this.element.removeEventListener('click', this._onTap);
    this._stopActions?.();
    this._stopActions = null;
    this._listeners.clear();
  }

  private _close(): void {
    try {
      const nav = Navigator.of(this);
      const route = nav.routes.find((r) => r instanceof DialogRoute && r.content === this);
      if (route) nav.removeRoute(route);
      else this.dispose();
    } catch {
      this.dispose();
    }
  }

  private _render(): void {
    const say = this.currentSay;
    // The line shown and whether it is typed out whole, for style sheets and for tests that wait on it.
    this.element.dataset.line = String(this._index);
    this.element.dataset.typed = 'part';
    const box = this._box.style;
    box.background = argbToCss(say.boxStyle.color);
    box.border = say.boxStyle.border
      ? `${say.boxStyle.border.width}px solid ${argbToCss(say.boxStyle.border.color)}`
      : 'none';
    box.borderRadius = `${say.boxStyle.borderRadius ?? 0}px`;
    const m = say.boxMargin;
    box.margin = `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`;

    const parts: Node[] = [];
    const speaker = say.speakerView ? this._speakerElement(say.speakerView) : null;
    const gap = (): HTMLElement => {
      const g = document.createElement('div');
      g.style.flex = '0 0 10px';
      return g;
    };
    if (speaker && say.side === PersonSayDirection.LEFT) parts.push(speaker, gap());
    parts.push(this._box);
    if (speaker && say.side === PersonSayDirection.RIGHT) parts.push(gap(), speaker);
    this._row.replaceChildren(...parts);
  }

  private _speakerElement(view: View): HTMLElement {
    const slot = document.createElement('div');
    slot.className = 'talk-speaker';
    slot.style.flex = '0 0 auto';
    if (!placedSpeakers.has(view)) {
      placedSpeakers.add(view);
      view.mount(slot);
    } else {
      slot.appendChild(view.element);
    }
    return slot;
  }

  private async _startShowText(): Promise<void> {
    const index = this._index;
    const say = this.currentSay;
    const current = (): boolean => !this._closed && this._index === index && this.isMounted;
    this._emit([{ text: '' }]);
    if (prefersReducedMotion()) {
      this.finishCurrentSay();
      return;
    }
    for (let p = 0; p < say.pieces.length; p++) {
      const piece = say.pieces[p] as TextPiece;
      const chars = Array.from(piece.text);
      for (let i = 0; i < chars.length; i++) {
        if (!current()) return;
        if (this._finished) {
          this._emit(say.pieces);
          return;
        }
        await gameDelay(typingIntervalMs);
        if (!current()) return;
        // A tap during the wait has shown the whole line; never cut it back.
        if (this._finished) {
          this._emit(say.pieces);
          return;
        }
        this._emit([...say.pieces.slice(0, p), { ...piece, text: chars.slice(0, i + 1).join('') }]);
      }
    }
    if (current()) this._markFinished();
  }

  private _markFinished(): void {
    this._finished = true;
    this.element.dataset.typed = 'whole';
    const say = this.currentSay;
    const speaker = say.speakerView?.element.textContent?.trim();
    this._live.textContent = speaker ? `${speaker}: ${say.text}` : say.text;
  }

  private _emit(pieces: readonly TextPiece[]): void {
    const spans = pieces.map((piece) => {
      const span = document.createElement('span');
      span.textContent = piece.text;
      applyTextStyle(span, piece.style);
      return span;
    });
    this._text.replaceChildren(...spans);
    for (const listener of this._listeners) listener(pieces);
  }
}
