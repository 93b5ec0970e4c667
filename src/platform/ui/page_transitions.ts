import { Curves, type Curve } from './curves';

/**
 * How a page route enters (and, run backwards, leaves): `apply` is called with the route's animation value,
 * 0 at the start of the push and 1 at its end, and styles the page's layer for it.
 */
export interface PageTransitionsBuilder {
  /** Length of the push in milliseconds. */
  readonly duration: number;
  /** Easing applied to the route's linear animation before `apply` sees it. */
  readonly curve: Curve;
  apply(value: number, layer: HTMLElement): void;
}

/**
 * The new page fades in over the old one, opacity following the route's animation; the covered page neither
 * moves nor fades.
 */
export class FadeInPageTransitionsBuilder implements PageTransitionsBuilder {
  readonly duration = 300;
  readonly curve = Curves.linear;

  apply(value: number, layer: HTMLElement): void {
    layer.style.opacity = value >= 1 ? '' : String(value);
  }
}

/** A quicker, eased fade for platforms whose own page changes are brief. */
export class ShortFadePageTransitionsBuilder implements PageTransitionsBuilder {
  readonly duration = 150;
  readonly curve = Curves.easeOut;

  apply(value: number, layer: HTMLElement): void {
    layer.style.opacity = value >= 1 ? '' : String(value);
  }
}

/** The platform families whose page transitions differ. */
export type TargetPlatform = 'android' | 'windows' | 'ios' | 'macos' | 'linux' | 'other';

/** Guesses the platform from the browser's user-agent data, falling back to the user-agent text. */
export function detectPlatform(
  nav: { userAgent?: string; platform?: string } | undefined = globalThis.navigator,
): TargetPlatform {
  const data = (nav as { userAgentData?: { platform?: string } } | undefined)?.userAgentData?.platform ?? '';
  const text = `${data} ${nav?.userAgent ?? ''} ${nav?.platform ?? ''}`;
  if (/android/i.test(text)) return 'android';
  if (/windows|win32|win64/i.test(text)) return 'windows';
  if (/iphone|ipad|ipod|ios/i.test(text)) return 'ios';
  if (/mac/i.test(text)) return 'macos';
  if (/linux|cros/i.test(text)) return 'linux';
  return 'other';
}

/** The theme's page transition for a platform: a fade-in on Android and Windows, a short fade elsewhere. */
export function pageTransitionsFor(platform: TargetPlatform): PageTransitionsBuilder {
  return platform === 'android' || platform === 'windows'
    ? new FadeInPageTransitionsBuilder()
    : new ShortFadePageTransitionsBuilder();
}
