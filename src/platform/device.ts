import { log } from './log';
import { errorText } from './error_text';

/**
 * Landscape only, sticky full screen and the end of the run. Browsers grant full screen and the orientation lock
 * only inside a user gesture (and the lock only in full screen), so `requestFromGesture` makes both requests
 * from the start gesture and `setLandscape` / `fullScreen` wait for their answers. A refusal is logged and
 * start-up goes on.
 */
export class Device {
  private _fullScreen: Promise<void> | null = null;
  private _landscape: Promise<void> | null = null;
  private _locked = false;
  private _sticky = false;
  private readonly _exitHooks: Array<() => void> = [];
  private readonly _openHooks: Array<() => void> = [];

  /** Whether the orientation is held in landscape by the browser. */
  get isOrientationLocked(): boolean {
    return this._locked;
  }

  /** Asks for full screen, then the landscape lock; call from inside a user gesture. */
  requestFromGesture(): void {
    this._fullScreen = this._requestFullScreen();
    this._landscape = this._fullScreen.catch(() => undefined).then(() => this._lockLandscape());
  }

  /** Allows only the two landscape orientations; completes when the browser has answered. */
  async setLandscape(): Promise<void> {
    this._landscape ??= this._lockLandscape();
    try {
      await this._landscape;
    } catch (error) {
      log(`Device: landscape lock refused (${errorText(error)})`);
    }
  }

  /** Full screen that comes back after the player leaves it (on touch screens, at the next tap). */
  async fullScreen(): Promise<void> {
    this._fullScreen ??= this._requestFullScreen();
    try {
      await this._fullScreen;
    } catch (error) {
      log(`Device: full screen refused (${errorText(error)})`);
    }
    this._makeSticky();
  }

  /** Runs `hook` when the run ends (stop the sound, take the app down). */
  onExit(hook: () => void): void {
    this._exitHooks.push(hook);
  }

  /**
   * Runs `hook` when the run has ended but the window stays open (the browser refused to close a tab that the
   * script did not open), on the black page: what the player sees instead of a dead end.
   */
  onStaysOpen(hook: () => void): void {
    this._openHooks.push(hook);
  }

  /**
   * Ends the run: takes the app down, tries to close the window and leaves a black page; when the window stays
   * open, the stays-open hooks run on that page.
   */
  exit(code: number): void {
    for (const hook of this._exitHooks.splice(0)) {
      try {
        hook();
      } catch (error) {
        log(`Device: exit hook failed (${errorText(error)})`);
      }
    }
    if (typeof document !== 'undefined') {
      if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
      document.body.replaceChildren();
      document.body.style.background = '#000';
    }
    if (typeof window !== 'undefined') {
      window.dispatchEvent(new CustomEvent('pendrel:exit', { detail: { code } }));
      try {
        window.close();
      } catch {
        // A window the script did not open stays.
      }
      // A window that closes says so at once; one that stays gets the hooks' page.
      if (!window.closed) this._runStaysOpen();
    }
  }

  private _runStaysOpen(): void {
    for (const hook of this._openHooks.splice(0)) {
      try {
        hook();
      } catch (error) {
        log(`Device: stays-open hook failed (${errorText(error)})`);
      }
    }
  }

  private async _requestFullScreen(): Promise<void> {
    const root = typeof document !== 'undefined' ? document.documentElement : null;
    if (!root?.requestFullscreen) throw new Error('full screen is not available');
    if (document.fullscreenElement) return;
    await root.requestFullscreen({ navigationUI: 'hide' });
  }

  private async _lockLandscape(): Promise<void> {
    const orientation: (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined =
      typeof screen !== 'undefined' ? screen.orientation : undefined;
    if (!orientation?.lock) throw new Error('the orientation lock is not available');
    await orientation.lock('landscape');
    this._locked = true;
  }

  private _makeSticky(): void {
    if (this._sticky || typeof window === 'undefined') return;
    this._sticky = true;
    if (!window.matchMedia?.('(pointer: coarse)').matches) return;
    window.addEventListener(
      'pointerup',
      () => {
        if (document.fullscreenElement || !document.documentElement.requestFullscreen) return;
        this._fullScreen = this._requestFullScreen();
        this._fullScreen.catch(() => undefined);
      },
      { capture: true },
    );
  }
}

let shared: Device | null = null;

/** The one device object, created on first use. */
export function device(): Device {
  shared ??= new Device();
  return shared;
}
