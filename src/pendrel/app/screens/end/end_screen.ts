import { Dorvik } from '../../../../dorvik/dorvik';
import { TextView } from '../../../../platform/ui/text_view';
import { View, type Size } from '../../../../platform/ui/view';
import { BUTTERFLY, PRINCESS } from '../../fonts';
import { primaryColor } from '../../theme';
import { FancyButton } from '../../utils/fancy_button';

/** What the end page does. */
export interface EndScreenOptions {
  /** Run once when "Play again" is pressed (by pointer, Enter, Space or a gamepad's south button). */
  readonly onPlayAgain: () => void;
}

/**
 * The calm page left after the credits when the window stays open (a tab that scripts may not close): on the
 * game's black, in its rounded white lettering, "The end" and the thanks, and one pink "Play again" button that
 * has the keyboard focus from the start.
 */
export class EndScreen extends View {
  readonly button: FancyButton;
  private readonly _title = document.createElement('p');
  private readonly _thanks = document.createElement('p');
  private _pressed = false;

  constructor(private readonly _options: EndScreenOptions) {
    super();
    this.button = new FancyButton({
      label: new TextView(Dorvik.getString('play_again'), {
        color: 0xffffffff,
        fontFamily: PRINCESS,
        fontSize: 28,
      }),
      color: primaryColor,
      duration: 160,
      size: 32,
      onPressed: () => this._playAgain(),
    });
  }

  override get screenName(): string {
    return 'end';
  }

  protected override onMount(): void {
    const el = this.element;
    el.className = 'end-screen';
    Object.assign(el.style, {
      position: 'fixed',
      inset: '0',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      padding: '24px 40px',
      boxSizing: 'border-box',
      textAlign: 'center',
      color: '#fff',
      fontFamily: `"${BUTTERFLY}", sans-serif`,
    });
    this._title.className = 'end-title';
    this._title.textContent = Dorvik.getString('the_end');
    this._thanks.className = 'end-thanks';
    this._thanks.textContent = Dorvik.getString('thanks_for_playing');
    Object.assign(this._title.style, { margin: '0', lineHeight: '1.2' });
    Object.assign(this._thanks.style, {
      margin: '0.5em 0 1.6em',
      lineHeight: '1.35',
      color: 'rgba(255,255,255,0.7)',
    });
    const row = document.createElement('div');
    el.append(this._title, this._thanks, row);
    this.button.mount(row);
    this.observeLayout();
    const touch = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
    this.button.element.focus({ preventScroll: true, focusVisible: !touch } as FocusOptions);
  }

  protected override onLayout(size: Size): void {
    const h = size.height > 0 ? size.height : 720;
    this._title.style.fontSize = `${Math.max(28, Math.min(72, h / 9)).toFixed(1)}px`;
    this._thanks.style.fontSize = `${Math.max(16, Math.min(30, h / 22)).toFixed(1)}px`;
  }

  protected override onDispose(): void {
    this.button.dispose();
  }

  private _playAgain(): void {
    if (this._pressed) return;
    this._pressed = true;
    this._options.onPlayAgain();
  }
}
