import { TextView } from '../../../../platform/ui/text_view';
import { View, type Size } from '../../../../platform/ui/view';
import { BUTTERFLY, PRINCESS } from '../../fonts';
import { primaryColor } from '../../theme';
import { FancyButton } from '../../utils/fancy_button';
import type { FailureWords } from './load_failure';

/** What the failure page shows and does. */
export interface LoadFailedScreenOptions {
  readonly words: FailureWords;
  /** Run when "Try again" is pressed (by pointer, Enter or Space); it builds what failed anew. */
  readonly onRetry: () => void;
}

/**
 * The calm page shown when a screen could not be built because a file did not arrive: on the game's black,
 * in its rounded white lettering, what could not be loaded and why, and one pink "Try again" button that has
 * the keyboard focus from the start. The details are in the log, never on the page.
 */
export class LoadFailedScreen extends View {
  readonly button: FancyButton;
  private readonly _title = document.createElement('p');
  private readonly _detail = document.createElement('p');
  private _pressed = false;

  constructor(private readonly _options: LoadFailedScreenOptions) {
    super();
    this.button = new FancyButton({
      label: new TextView(_options.words.button, { color: 0xffffffff, fontFamily: PRINCESS, fontSize: 28 }),
      color: primaryColor,
      duration: 160,
      size: 32,
      onPressed: () => this._retry(),
    });
  }

  override get screenName(): string {
    return 'load-failed';
  }

  protected override onMount(): void {
    const el = this.element;
    el.className = 'load-failed-screen';
    el.setAttribute('role', 'alert');
    Object.assign(el.style, {
      position: 'absolute',
      inset: '0',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '0',
      padding: '24px 40px',
      boxSizing: 'border-box',
      textAlign: 'center',
      color: '#fff',
      fontFamily: `"${BUTTERFLY}", sans-serif`,
    });
    this._title.className = 'load-failed-title';
    this._title.textContent = this._options.words.title;
    this._detail.className = 'load-failed-detail';
    this._detail.textContent = this._options.words.detail;
    Object.assign(this._title.style, { margin: '0', lineHeight: '1.2', maxWidth: '22em' });
    Object.assign(this._detail.style, {
      margin: '0.8em 0 1.6em',
      lineHeight: '1.35',
      maxWidth: '30em',
      color: 'rgba(255,255,255,0.7)',
    });
    const row = document.createElement('div');
    el.append(this._title, this._detail, row);
    this.button.mount(row);
    this.observeLayout();
    // Enter or Space press it at once; on a touch screen without a keyboard no focus ring is drawn.
    const touch = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
    this.button.element.focus({ preventScroll: true, focusVisible: !touch } as FocusOptions);
  }

  protected override onLayout(size: Size): void {
    // Sized from the screen's height like the intro's texts, within what a phone held sideways still fits.
    const h = size.height > 0 ? size.height : 720;
    this._title.style.fontSize = `${Math.max(22, Math.min(56, h / 12)).toFixed(1)}px`;
    this._detail.style.fontSize = `${Math.max(14, Math.min(26, h / 26)).toFixed(1)}px`;
  }

  protected override onDispose(): void {
    this.button.dispose();
  }

  private _retry(): void {
    // One retry per page: a second press while the screen is rebuilt would build it twice.
    if (this._pressed) return;
    this._pressed = true;
    this._options.onRetry();
  }
}
