import { fetchWithRetry } from '../../platform/fetch_retry';
import { Quenz } from '../../quenz/quenz';
import { directoryOf } from './tiled_gid_resolver';
import { JsonNode } from './tiled_json';
import { parseMap, type TiledMapRecord, type TiledTilesetEntry } from './tiled_map_format';
import { readTiledDocument, readyToRead } from './tiled_document';
import { prepareLayers, type ComposeTemplate, type PreparedLayers } from './tiled_map_preparation';
import { normalizePath } from './tiled_paths';
import { fillPictureSizes } from './tiled_picture_sizes';
import type { TiledTemplates } from './tiled_templates';
import { parseTileset, type TiledTilesetRecord } from './tiled_tileset';

/** Where the engine's pictures and maps are packaged. */
export const assetFolder = 'assets/images/';

/** Every file a map's build reads, each named once, in the order it was first met. */
export interface TiledMapFiles {
  /** The map file, its tileset files and its object templates (relative to "assets/images/", or addresses). */
  readonly documents: readonly string[];
  /** The tilesets' pictures and the visible image layers' pictures, at the paths the build loads them by. */
  readonly pictures: readonly string[];
  /** The pictures of the visible image layers, whose size the build needs before it lays them. */
  readonly imageLayers: readonly string[];
  /** The names of the objects on the visible object layers (a template's name counts). */
  readonly objectNames: readonly string[];
}

/**
 * A map read once into one record: its layers made readable (cells decoded, templates composed), its tilesets
 * attached, and the list of every file it takes. The build lays its layers from it; what a screen fetches ahead
 * is read from its file list.
 */
export interface TiledMapSource {
  readonly map: TiledMapRecord;
  readonly files: TiledMapFiles;
  /** Whether its build needs the readers of what only some maps hold (see tiled_map_extras). */
  readonly holdsExtras: boolean;
}

/** How a map's files are read: the text of a file by its path, and what to do with one that did not parse. */
export interface TiledMapReader {
  readText(path: string): Promise<string>;
  /** Drops a file that was read but could not be used, so that the next read asks the server again. */
  forget(path: string): void;
  /** Whether the paths are web addresses rather than paths of the asset folder. */
  readonly fromServer: boolean;
}

/** Reads packaged maps through the app's bundle, and web addresses with fetch. */
export function defaultMapReader(fromServer: boolean): TiledMapReader {
  return {
    fromServer,
    readText: async (path) => {
      if (!fromServer) return Quenz.bundle.loadString(assetFolder + path);
      const response = await fetchWithRetry(path);
      if (!response.ok) throw new Error(`Unable to load "${path}": HTTP ${response.status}`);
      return response.text();
    },
    forget: (path) => {
      if (!fromServer) Quenz.bundle.forget?.(assetFolder + path);
    },
  };
}

/** Adds `item` to `list` unless it is there. */
function once(list: string[], item: string): void {
  if (!list.includes(item)) list.push(item);
}

/** The pictures a tileset entry's tiles are drawn from, at the paths the loader reads them by. */
function tilesetPictures(basePath: string, entry: TiledTilesetEntry): string[] {
  const tileset = entry.tileset;
  if (!tileset) return [];
  const folder = basePath + directoryOf(entry.source);
  if (tileset.image !== '') return [folder + tileset.image];
  return [...tileset.tiles.values()].flatMap((t) => (t.image ? [folder + t.image.path] : []));
}

/**
 * Reads the map at `path`, then its tilesets one after the other, then whatever its visible layers need read
 * before they can be: cells written as (compressed) base64 text, and object templates. Fails with the first
 * file that cannot be read or used (a file that did not parse is forgotten by the reader).
 */
export async function readTiledMapSource(path: string, reader: TiledMapReader): Promise<TiledMapSource> {
  const basePath = directoryOf(path);
  const documents: string[] = [];
  const readText = async (file: string): Promise<string> => {
    once(documents, file);
    const text = await reader.readText(file);
    await readyToRead(text);
    return text;
  };
  const parsed = <T>(file: string, parse: () => T): T => {
    try {
      return parse();
    } catch (error) {
      reader.forget(file);
      throw error;
    }
  };
  const text = await readText(path);
  const root = parsed(path, () => readTiledDocument(path, text, 'map'));
  const embedded = (root as { tilesets?: unknown }).tilesets;
  if (Array.isArray(embedded)) {
    for (const entry of embedded as unknown[]) await fillPictureSizes(entry, basePath, reader.fromServer);
  }
  const map = parsed(path, () => parseMap(path, root));
  const tilesets = new Map<string, Promise<TiledTilesetRecord>>();
  const tileset = (file: string): Promise<TiledTilesetRecord> => {
    let read = tilesets.get(file);
    if (!read) {
      read = (async () => {
        const text = await readText(file);
        const root = parsed(file, () => readTiledDocument(file, text, 'tileset'));
        await fillPictureSizes(root, directoryOf(file), reader.fromServer);
        return parsed(file, () => parseTileset(file, JsonNode.of(file, '', root)));
      })();
      tilesets.set(file, read);
    }
    return read;
  };
  for (const entry of map.tilesets) {
    if (entry.tileset === null) entry.tileset = await tileset(normalizePath(basePath + entry.source));
  }
  // The composing of templates is a script of its own, fetched with the map's first object that names one.
  let templates: Promise<TiledTemplates> | null = null;
  const compose: ComposeTemplate = async (object, from) => {
    templates ??= import('./tiled_templates').then(
      ({ TiledTemplates }) =>
        new TiledTemplates({ basePath, entries: map.tilesets, readText, parsed, tileset }),
    );
    return (await templates).compose(object, from);
  };
  const found: PreparedLayers = { imageLayers: [], objectNames: [], holdsExtras: false };
  await prepareLayers((root as { layers?: unknown }).layers, compose, basePath, found);
  const imageLayers = found.imageLayers.map((image) => basePath + image);
  const pictures: string[] = [];
  for (const picture of map.tilesets.flatMap((e) => tilesetPictures(basePath, e))) once(pictures, picture);
  for (const picture of imageLayers) once(pictures, picture);
  return {
    map,
    holdsExtras: found.holdsExtras,
    files: {
      documents,
      pictures,
      imageLayers: [...new Set(imageLayers)],
      objectNames: [...new Set(found.objectNames)],
    },
  };
}
