import type { GameImage } from './canvas/canvas';
import { errorText } from './error_text';

/** Turns encoded picture bytes (PNG and whatever else the browser reads) into a drawable image. */
export type ImageDecoder = (bytes: Uint8Array, name: string) => Promise<GameImage>;

/** The browser's decoder: `createImageBitmap` over a Blob. The error names the picture. */
export const browserImageDecoder: ImageDecoder = async (bytes, name) => {
  try {
    const blob = new Blob([bytes as BlobPart]);
    const bitmap = await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  } catch (error) {
    throw new Error(`Unable to decode image "${name}": ${errorText(error)}`);
  }
};

let decoder: ImageDecoder = browserImageDecoder;

/** The image decoder in use; tests may replace it. */
export function imageDecoder(): ImageDecoder {
  return decoder;
}

/** Replaces the image decoder (tests); returns the one it replaced. */
export function setImageDecoder(next: ImageDecoder): ImageDecoder {
  const previous = decoder;
  decoder = next;
  return previous;
}
