import type { JsonNode } from './tiled_json';

/** The colour of a Tiled key ("#RRGGBB" or "#AARRGGBB") as an ARGB integer; null when the key is absent. */
export function readTiledColor(node: JsonNode, key: string): number | null {
  if (!node.has(key)) return null;
  const text = node.string(key);
  const hex = /^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(text)?.[1];
  if (hex === undefined) throw node.error(key, `must be a colour "#RRGGBB" or "#AARRGGBB", found "${text}"`);
  const value = parseInt(hex, 16);
  return hex.length === 6 ? (0xff000000 | value) >>> 0 : value >>> 0;
}

/** Two ARGB colours multiplied channel by channel (white changes nothing). */
export function multiplyColors(a: number, b: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = Math.round((((a >>> shift) & 0xff) * ((b >>> shift) & 0xff)) / 255);
    out += channel * 2 ** shift;
  }
  return out;
}
