import type { AssetBundle } from '../../platform/bundle';
import { keepAhead, reportNotFetchedAhead } from '../../platform/read_ahead';
import {
  assetFolder,
  readTiledMapSource,
  type TiledMapFiles,
  type TiledMapReader,
  type TiledMapSource,
} from './tiled_map_source';

/** A bundle that keeps what it fetches ahead for the reads that follow. */
export type PrefetchingBundle = AssetBundle & { prefetch?(path: string): void };

/** Maps read ahead of their build, by path: each is taken by the build that comes first. */
const readAhead = new Map<string, Promise<TiledMapSource>>();

/**
 * Reads a packaged Tiled map ahead of its build into the one record the build then takes (see
 * `takeTiledMapReadAhead`): the map file, its tilesets and templates fetched through `bundle` and parsed. Gives
 * the files the map takes (its pictures are for the caller to fetch), or null when it could not be read: that
 * is logged once and forgotten, and the map's own load reads it again and reports it as usual.
 */
export async function prefetchTiledMap(
  path: string,
  bundle: PrefetchingBundle,
): Promise<TiledMapFiles | null> {
  // A bundle that keeps nothing read ahead would only read every file twice.
  if (bundle.prefetch === undefined) return null;
  let pending = readAhead.get(path);
  if (!pending) {
    const reader: TiledMapReader = {
      fromServer: false,
      readText: (file) => {
        bundle.prefetch?.(assetFolder + file);
        return bundle.loadString(assetFolder + file);
      },
      forget: (file) => bundle.forget?.(assetFolder + file),
    };
    pending = readTiledMapSource(path, reader);
    keepAhead(readAhead, path, pending, pending, reportNotFetchedAhead(`the map "${path}"`));
  }
  return pending.then(
    (source) => source.files,
    () => null,
  );
}

/**
 * The map read ahead at `path`, taken out so that only one build uses the record; a read ahead that fails
 * gives way to `read` (the build's own read). Null when the map was not read ahead.
 */
export function takeTiledMapReadAhead(
  path: string,
  read: () => Promise<TiledMapSource>,
): Promise<TiledMapSource> | null {
  const pending = readAhead.get(path);
  if (!pending) return null;
  readAhead.delete(path);
  return pending.catch(read);
}
