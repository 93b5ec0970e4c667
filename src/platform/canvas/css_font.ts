import type { TextStyle } from './canvas';

/** CSS font texts by family, then by size: looked up without building a key string. */
const fontCache = new Map<string, Map<number, string>>();

/** The family names CSS knows as kinds of font, which name no font and so are written without quotes. */
const genericFamilies = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** The CSS font text for a style, cached so drawing text builds no strings per frame. */
export function cssFont(style: TextStyle): string {
  const face =
    style.bold || style.italic ? `${style.italic ? 'italic ' : ''}${style.bold ? 'bold ' : ''}` : '';
  const key = face === '' ? style.fontFamily : `${face}${style.fontFamily}`;
  let bySize = fontCache.get(key);
  if (bySize === undefined) {
    bySize = new Map();
    fontCache.set(key, bySize);
  }
  let font = bySize.get(style.fontSize);
  if (font === undefined) {
    const family = genericFamilies.has(style.fontFamily) ? style.fontFamily : `"${style.fontFamily}"`;
    font = `${face}${style.fontSize}px ${family}`;
    bySize.set(style.fontSize, font);
  }
  return font;
}
