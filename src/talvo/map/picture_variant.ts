import type { GameImage } from '../../platform/canvas/canvas';
import { newSurface } from '../../platform/canvas/surface';

/**
 * A tileset picture as Tiled shows it after its own changes: one colour made transparent (a colour key, RGB) and a
 * tint (ARGB) multiplied into every pixel. The variant is written after the picture's path ("tiles.png#key=ff00ff",
 * "tiles.png#tint=80ff0000"), so each variant is loaded and cached as a picture of its own.
 */
export interface PictureVariant {
  readonly colorKey: number | null;
  readonly tint: number | null;
}

const hex = (v: number, digits: number): string => v.toString(16).padStart(digits, '0');

/** The path of a variant of the picture at `path`; `path` itself when nothing changes. */
export function variantPath(path: string, variant: PictureVariant): string {
  const parts: string[] = [];
  if (variant.colorKey !== null) parts.push(`key=${hex(variant.colorKey & 0xffffff, 6)}`);
  // A white tint changes nothing.
  if (variant.tint !== null && variant.tint >>> 0 !== 0xffffffff)
    parts.push(`tint=${hex(variant.tint >>> 0, 8)}`);
  return parts.length === 0 ? path : `${path}#${parts.join('&')}`;
}

/** The picture file of a path and the variant it names. */
export function splitVariantPath(path: string): { file: string; variant: PictureVariant | null } {
  const at = path.indexOf('#');
  if (at < 0) return { file: path, variant: null };
  const params = new URLSearchParams(path.slice(at + 1));
  const read = (name: string): number | null => {
    const v = params.get(name);
    return v === null ? null : parseInt(v, 16) >>> 0;
  };
  return { file: path.slice(0, at), variant: { colorKey: read('key'), tint: read('tint') } };
}

/**
 * Draws the variant of a decoded picture into a picture of its own. Where no canvas can be made (tests without
 * a browser) the picture is returned unchanged.
 */
export function makeVariant(image: GameImage, variant: PictureVariant): GameImage {
  const source = image.source;
  const surface = source ? newSurface(image.width, image.height) : null;
  const ctx = surface?.getContext('2d') as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!source || !surface || !ctx) return image;
  ctx.drawImage(source, 0, 0);
  if (variant.colorKey !== null) {
    const pixels = ctx.getImageData(0, 0, image.width, image.height);
    const data = pixels.data;
    const r = (variant.colorKey >>> 16) & 0xff;
    const g = (variant.colorKey >>> 8) & 0xff;
    const b = variant.colorKey & 0xff;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] === r && data[i + 1] === g && data[i + 2] === b) data[i + 3] = 0;
    }
    ctx.putImageData(pixels, 0, 0);
  }
  if (variant.tint !== null) {
    // Every colour channel is multiplied by the tint's, itself weighed by the tint's alpha; the picture's own
    // alpha stays (it is cut back to its shape afterwards).
    const t = variant.tint >>> 0;
    const a = ((t >>> 24) & 0xff) / 255;
    const keyed = newSurface(image.width, image.height);
    keyed?.getContext('2d')?.drawImage(surface, 0, 0);
    ctx.globalCompositeOperation = 'multiply';
    const channel = (shift: number): number => Math.round(((t >>> shift) & 0xff) * a);
    ctx.fillStyle = `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
    ctx.fillRect(0, 0, image.width, image.height);
    ctx.globalCompositeOperation = 'destination-in';
    ctx.drawImage(keyed ?? source, 0, 0);
    ctx.globalCompositeOperation = 'source-over';
  }
  return { width: image.width, height: image.height, source: surface };
}
