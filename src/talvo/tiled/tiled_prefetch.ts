import type { AssetBundle } from '../../platform/bundle';
import { log } from '../../platform/log';
import type { Images } from '../../quenz/assets/images';
import { directoryOf } from './tiled_gid_resolver';
import { errorText } from '../../platform/error_text';

/** Where a prefetch puts what it reads: files through the bundle, pictures into the image cache. */
export interface TiledPrefetchTargets {
  readonly bundle: AssetBundle & { prefetch?(path: string): void };
  readonly images: Images;
}

const assetFolder = 'assets/images/';

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value)
    ? value.map(record).filter((v): v is Record<string, unknown> => v !== null)
    : [];
}

/**
 * Fetches a Tiled map of the assets ahead of its build: the map file, its tileset files and their pictures
 * (decoded into the image cache). It reads only the names it needs and never fails: whatever cannot be read
 * is logged once and left to the map's own load, which reports it as usual.
 */
export async function prefetchTiledMap(path: string, targets: TiledPrefetchTargets): Promise<void> {
  const { bundle, images } = targets;
  // A bundle that keeps nothing read ahead would only read every file twice.
  if (bundle.prefetch === undefined) return;
  const basePath = directoryOf(path);
  const read = async (file: string): Promise<unknown> => {
    bundle.prefetch?.(assetFolder + file);
    const text = await bundle.loadString(assetFolder + file);
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      // Not kept: the map's own load asks the server again.
      bundle.forget?.(assetFolder + file);
      throw error;
    }
  };
  try {
    const map = record(await read(path));
    const sources = list(map?.tilesets)
      .map((t) => t.source)
      .filter((s): s is string => typeof s === 'string' && s.includes('.json'));
    const layerImages = list(map?.layers)
      .map((l) => l.image)
      .filter((i): i is string => typeof i === 'string' && i !== '');
    for (const image of layerImages) images.prefetch(basePath + image);
    await Promise.all(
      sources.map(async (source) => {
        const tileset = record(await read(basePath + source));
        const folder = basePath + directoryOf(source);
        const pictures = [tileset?.image, ...list(tileset?.tiles).map((t) => t.image)];
        for (const image of pictures)
          if (typeof image === 'string' && image !== '') images.prefetch(folder + image);
      }),
    );
  } catch (error) {
    log(`Prefetch: the map "${path}" was not fetched ahead (${errorText(error)})`);
  }
}
