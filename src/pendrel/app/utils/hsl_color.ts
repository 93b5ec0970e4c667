/** A colour in the HSL model: hue in degrees 0..360, saturation and lightness 0..1, alpha 0..255. */
export interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
  readonly a: number;
}

/** Converts an ARGB colour to HSL. */
export function argbToHsl(argb: number): Hsl {
  const a = (argb >>> 24) & 0xff;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l, a };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = 60 * (((g - b) / d) % 6);
  else if (max === g) h = 60 * ((b - r) / d + 2);
  else h = 60 * ((r - g) / d + 4);
  if (h < 0) h += 360;
  return { h, s, l, a };
}

/** Converts HSL back to an ARGB colour. */
export function hslToArgb({ h, s, l, a }: Hsl): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (h % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r1, g1, b1] =
    hp < 1
      ? [c, x, 0]
      : hp < 2
        ? [x, c, 0]
        : hp < 3
          ? [0, c, x]
          : hp < 4
            ? [0, x, c]
            : hp < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = l - c / 2;
  const byte = (v: number): number => Math.round(Math.min(1, Math.max(0, v + m)) * 255);
  return ((a << 24) | (byte(r1) << 16) | (byte(g1) << 8) | byte(b1)) >>> 0;
}

/** `color` shifted in HSL: hue + h clamped to 0..360, saturation + s and lightness + l clamped to 0..1, same alpha. */
export function hslRelativeColor(color: number, shift: { h?: number; s?: number; l?: number } = {}): number {
  const hsl = argbToHsl(color);
  const clamp = (v: number, max: number): number => Math.min(max, Math.max(0, v));
  return hslToArgb({
    h: clamp(hsl.h + (shift.h ?? 0), 360),
    s: clamp(hsl.s + (shift.s ?? 0), 1),
    l: clamp(hsl.l + (shift.l ?? 0), 1),
    a: hsl.a,
  });
}
