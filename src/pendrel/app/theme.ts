import { argbToCss } from '../../platform/canvas/color';
import { BUTTERFLY } from './fonts';

/** The pink primary swatch: shade → ARGB colour; the main shade is 500. */
export const pinkSwatch: Readonly<Record<number, number>> = {
  50: 0xfffce4ec,
  100: 0xfff8bbd0,
  200: 0xfff48fb1,
  300: 0xfff06292,
  400: 0xffec407a,
  500: 0xffe91e63,
  600: 0xffd81b60,
  700: 0xffc2185b,
  800: 0xffad1457,
  900: 0xff880e4f,
};

/** The main shade of the primary colour. */
export const primaryColor = 0xffe91e63;

/** Light or dark, as the system prefers. */
export type ThemeMode = 'light' | 'dark';

/**
 * Puts the app's theme on its root element: the font family, the swatch as CSS custom properties
 * (`--primary`, `--primary-50` … `--primary-900`) and the theme mode following the system setting, kept up
 * to date. Returns a function that stops following it.
 */
export function applyTheme(root: HTMLElement): () => void {
  root.style.setProperty('--primary', argbToCss(primaryColor));
  for (const [shade, color] of Object.entries(pinkSwatch))
    root.style.setProperty(`--primary-${shade}`, argbToCss(color));
  root.style.fontFamily = `"${BUTTERFLY}", sans-serif`;
  // The theme's body text size.
  root.style.fontSize = '14px';
  root.style.setProperty('--font-family', `"${BUTTERFLY}"`);

  const query =
    typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
  const apply = (): void => {
    const mode: ThemeMode = query?.matches ? 'dark' : 'light';
    root.dataset.theme = mode;
    root.style.colorScheme = mode;
    // The default text style's colour, as the theme's body text in that mode.
    root.style.setProperty('--text-color', mode === 'dark' ? '#fff' : 'rgba(0,0,0,0.87)');
    root.style.color = 'var(--text-color)';
  };
  apply();
  query?.addEventListener('change', apply);
  return () => query?.removeEventListener('change', apply);
}
