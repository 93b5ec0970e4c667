import { Dorvik } from '../../../dorvik/dorvik';
import { musicPlayer } from '../../../platform/music_player';
import { padActionType, pressOf } from '../../../platform/input/action_events';
import { isSoundOff, setSoundOff } from '../../../platform/sound_off';
import { holdGameTime } from '../../../platform/ui/game_time';
import {
  cornerButton,
  cornerButtonSize,
  pauseIcon,
  setIcon,
  soundOffIcon,
  soundOnIcon,
} from './corner_button';
import { PauseOverlay } from './pause_overlay';

/** The event types it listens to first, before anything under it: key-downs and a gamepad's presses. */
const inputTypes = ['keydown', padActionType] as const;

/**
 * The two small buttons in the game's top-right corner, clear of the stick (bottom right) and the speech box
 * (bottom): pause, and music and sounds off. Pause (the button, P, Escape, Pause, a gamepad's start button, or
 * leaving full screen) holds the game's time (frames, the story's waits, typing), the music where it is and
 * Kivvy's walking, under a calm overlay; its "Go on", the same keys or the button go on. The sound button (or
 * M, a gamepad's back button) turns every sound off and on and shows which. Neither is kept between runs.
 */
export class PauseControls {
  readonly corner = document.createElement('div');
  readonly pauseButton: HTMLButtonElement;
  readonly soundButton: HTMLButtonElement;
  private _overlay: PauseOverlay | null = null;
  private _focusBefore: HTMLElement | null = null;
  private _wasFullScreen = false;

  private readonly _onInput = (event: Event): void => {
    const press = pressOf(event);
    if (press !== null && !press.down) return;
    if (press?.action === 'pause' || press?.action === 'sound') {
      event.preventDefault();
      event.stopPropagation();
      if (press.repeat) return;
      if (press.action === 'pause') this.toggle();
      else this.toggleSound();
      return;
    }
    if (!this.isPaused) return;
    // While paused the game takes no key and no press; act (Enter, Space, the south button) is "Go on".
    if (event.type === 'keydown' && ((event as KeyboardEvent).code || (event as KeyboardEvent).key) === 'Tab')
      return;
    event.preventDefault();
    event.stopPropagation();
    if (press?.action === 'act' && !press.repeat) this.goOn();
  };

  private readonly _onFullScreen = (): void => {
    const full = document.fullscreenElement !== null;
    if (this._wasFullScreen && !full) this.pause();
    this._wasFullScreen = full;
  };

  constructor(private readonly _host: HTMLElement) {
    this.corner.className = 'game-corner';
    Object.assign(this.corner.style, {
      position: 'absolute',
      top: 'max(8px, env(safe-area-inset-top))',
      right: 'max(8px, env(safe-area-inset-right))',
      display: 'flex',
      gap: '8px',
      zIndex: '2',
      pointerEvents: 'none',
    });
    this.pauseButton = cornerButton('pause-button', () => this.toggle());
    setIcon(this.pauseButton, pauseIcon);
    this.soundButton = cornerButton('sound-button', () => this.toggleSound());
    this._showSound();
    this._showPause();
    this.corner.append(this.soundButton, this.pauseButton);
  }

  /** The corner's height with its margin, for what must stay clear of it. */
  static get footprint(): number {
    return cornerButtonSize + 8;
  }

  get isPaused(): boolean {
    return this._overlay !== null;
  }

  /** Shows the buttons and starts listening to the keys and to full screen. */
  mount(): void {
    this._host.appendChild(this.corner);
    for (const type of inputTypes) window.addEventListener(type, this._onInput, { capture: true });
    document.addEventListener('fullscreenchange', this._onFullScreen);
    this._wasFullScreen = document.fullscreenElement != null;
  }

  /** Takes the buttons away and goes on if paused (the run has ended). */
  dispose(): void {
    this.goOn();
    for (const type of inputTypes) window.removeEventListener(type, this._onInput, { capture: true });
    document.removeEventListener('fullscreenchange', this._onFullScreen);
    this.corner.remove();
  }

  toggle(): void {
    if (this.isPaused) this.goOn();
    else this.pause();
  }

  /** Holds the game, its waits and the music, and shows the overlay with "Go on" focused. */
  pause(): void {
    if (this.isPaused) return;
    const active = document.activeElement;
    this._focusBefore = active instanceof HTMLElement ? active : null;
    holdGameTime(true);
    musicPlayer().hold(true);
    this._overlay = new PauseOverlay(
      { paused: Dorvik.getString('paused'), goOn: Dorvik.getString('go_on') },
      () => this.goOn(),
    );
    this._overlay.show(this._host);
    // The corner stays over the overlay, so that its buttons stay at hand.
    this._host.appendChild(this.corner);
    this._showPause();
  }

  /** Takes the overlay away; the game, its waits and the music go on from where they were. */
  goOn(): void {
    const overlay = this._overlay;
    if (!overlay) return;
    this._overlay = null;
    overlay.remove();
    holdGameTime(false);
    musicPlayer().hold(false);
    const before = this._focusBefore;
    this._focusBefore = null;
    if (before?.isConnected) before.focus({ preventScroll: true });
    this._showPause();
  }

  toggleSound(): void {
    setSoundOff(!isSoundOff());
    this._showSound();
  }

  private _showPause(): void {
    const label = Dorvik.getString(this.isPaused ? 'go_on' : 'pause');
    this.pauseButton.setAttribute('aria-label', label);
    this.pauseButton.title = label;
    this.pauseButton.setAttribute('aria-pressed', String(this.isPaused));
  }

  private _showSound(): void {
    const off = isSoundOff();
    setIcon(this.soundButton, off ? soundOffIcon : soundOnIcon);
    const label = Dorvik.getString(off ? 'sound_on' : 'sound_off');
    this.soundButton.setAttribute('aria-label', label);
    this.soundButton.title = label;
    this.soundButton.setAttribute('aria-pressed', String(off));
    this.soundButton.dataset.off = String(off);
    this.soundButton.style.opacity = off ? '0.75' : '1';
  }
}
