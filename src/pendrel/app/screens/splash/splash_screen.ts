import { PageTime } from '../../../../platform/ui/page_time';
import { View } from '../../../../platform/ui/view';
import { goToScreen, ScreenOrder } from '../../screen_order';

/** Splash timing in milliseconds: the logo fades in, holds, then fades out. */
export const splashTiming = { fadeIn: 750, hold: 1000, fadeOut: 4000 } as const;
const total = splashTiming.fadeIn + splashTiming.hold + splashTiming.fadeOut;

/** The logo's opacity `t` ms after the splash appeared. */
export function splashOpacity(t: number): number {
  const { fadeIn, hold, fadeOut } = splashTiming;
  if (t <= 0) return 0;
  if (t < fadeIn) return t / fadeIn;
  if (t <= fadeIn + hold) return 1;
  return Math.max(0, 1 - (t - fadeIn - hold) / fadeOut);
}

/**
 * The first screen: our logo on black fading in and out, then the intro replaces it (5.75 s after it
 * appeared). Taps and keys do nothing.
 */
export class SplashScreen extends View {
  /** The logo picture, relative to the page. */
  static logoUrl = 'assets/images/logo.png';
  private readonly _logo: HTMLImageElement;
  private readonly _time = new PageTime((ms) => this._at(ms));

  constructor() {
    super();
    this.element.className = 'splash-screen';
    Object.assign(this.element.style, {
      position: 'absolute',
      inset: '0',
      background: '#000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    this._logo = document.createElement('img');
    this._logo.alt = 'Pendrel';
    this._logo.draggable = false;
    Object.assign(this._logo.style, {
      maxWidth: 'min(300px, 100%)',
      // Small enough that lifting it by a quarter of its height keeps it whole on a short screen.
      maxHeight: 'min(300px, 66vh)',
      objectFit: 'contain',
      // Moved up by a quarter of its own height.
      transform: 'translateY(-25%)',
      opacity: '0',
      pointerEvents: 'none',
    });
  }

  override get screenName(): string {
    return 'splash';
  }

  /** The logo's current opacity, 0..1. */
  get logoOpacity(): number {
    return Number(this._logo.style.opacity);
  }

  protected override onMount(): void {
    this._logo.src = SplashScreen.logoUrl;
    this.element.appendChild(this._logo);
    this._time.start();
    // The splash and the intro leave time to fetch the story's script and the room before it is shown.
    ScreenOrder.find(this)?.prefetchFrom('intro');
  }

  protected override onDispose(): void {
    this._time.stop();
  }

  /** The fade and the replacement read the one count of shown time, so a hidden page goes on where it was. */
  private _at(ms: number): void {
    this._logo.style.opacity = String(splashOpacity(ms));
    if (ms < total) return;
    this._time.stop();
    goToScreen(this, 'intro');
  }
}
