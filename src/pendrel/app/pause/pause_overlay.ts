import { BUTTERFLY, PRINCESS } from '../fonts';
import { argbToCss } from '../../../platform/canvas/color';
import { primaryColor } from '../theme';

/** The words of the pause overlay. */
export interface PauseWords {
  readonly paused: string;
  readonly goOn: string;
}

/**
 * The calm layer over a paused game: the game dimmed under it, "Paused" in the game's rounded lettering and a
 * pink "Go on" button. It takes every touch, so nothing under it is pressed meanwhile.
 */
export class PauseOverlay {
  readonly element = document.createElement('div');
  readonly button = document.createElement('button');

  constructor(words: PauseWords, onGoOn: () => void) {
    const el = this.element;
    el.className = 'pause-overlay';
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.setAttribute('aria-label', words.paused);
    Object.assign(el.style, {
      position: 'absolute',
      inset: '0',
      background: 'rgba(0,0,0,0.6)',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '0.6em',
      color: '#fff',
      fontFamily: `"${BUTTERFLY}", sans-serif`,
      touchAction: 'none',
      userSelect: 'none',
    });
    const title = document.createElement('p');
    title.className = 'pause-title';
    title.textContent = words.paused;
    Object.assign(title.style, { margin: '0', fontSize: 'clamp(28px, 9vh, 64px)', lineHeight: '1.2' });
    const button = this.button;
    button.type = 'button';
    button.className = 'pause-go-on';
    button.textContent = words.goOn;
    Object.assign(button.style, {
      font: `28px "${PRINCESS}", cursive`,
      color: '#fff',
      background: argbToCss(primaryColor),
      border: 'none',
      borderRadius: '8px',
      padding: '6px 22px 8px',
      boxShadow: '0 4px 0 rgba(0,0,0,0.45)',
      cursor: 'pointer',
      touchAction: 'manipulation',
    });
    button.addEventListener('click', (e) => {
      e.preventDefault();
      onGoOn();
    });
    // Presses on the dimmed game around the box do nothing.
    el.addEventListener('pointerdown', (e) => {
      if (e.target !== button) e.preventDefault();
    });
    el.append(title, button);
  }

  /** Puts the overlay into `host` and gives its button the keyboard focus. */
  show(host: HTMLElement): void {
    host.appendChild(this.element);
    const touch = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
    this.button.focus({ preventScroll: true, focusVisible: !touch } as FocusOptions);
  }

  remove(): void {
    this.element.remove();
  }
}
