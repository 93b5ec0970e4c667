import { errorText } from '../../platform/error_text';
import { readTiledDocument } from './tiled_document';
import { decodeGid } from './tiled_gid';
import { directoryOf } from './tiled_gid_resolver';
import { JsonNode, TiledFormatError } from './tiled_json';
import type { TiledTilesetEntry } from './tiled_map_format';
import { originOf, fromElement } from './tiled_origin';
import { normalizePath, relativePath } from './tiled_paths';
import type { TiledTilesetRecord } from './tiled_tileset';

type Raw = Record<string, unknown>;

/** What the templates of one map are read with. */
export interface TemplateSources {
  /** The map file's directory (relative to the asset folder, or a web address), ending in "/". */
  readonly basePath: string;
  /** The map's tileset entries, loaded; a template's tileset that the map lacks is added at the end. */
  readonly entries: TiledTilesetEntry[];
  /** A file's text, by its path (relative to the asset folder, or a web address). */
  readText(path: string): Promise<string>;
  /** Runs `parse` on a file that was read; a file that does not parse is not kept in the caches. */
  parsed<T>(path: string, parse: () => T): T;
  /** A tileset file, by its normalised path, read once per map. */
  tileset(path: string): Promise<TiledTilesetRecord>;
}

const isRaw = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);

/** `copy` marked with the XML element that `like` came from, if it did. */
function keepOrigin<T extends Raw>(like: object, copy: T): T {
  const origin = originOf(like);
  return origin ? fromElement(copy, origin.element, origin.keys) : copy;
}

/** A template's properties with an object's own laid over them: same names replaced, new ones after. */
function mergeProperties(base: unknown, own: unknown): unknown {
  if (!Array.isArray(base) || !Array.isArray(own)) return own ?? base;
  const byName = new Map<unknown, unknown>();
  for (const p of [...(base as unknown[]), ...(own as unknown[])]) byName.set(isRaw(p) ? p.name : p, p);
  return [...byName.values()];
}

/**
 * Composes the objects of one map with the object templates they name (JSON or XML): an object takes its
 * template's object, with its own keys laid over it and its properties merged by name, as the editor composes
 * them. A template's tile is moved into the map's gids (its tileset added to the map when the map lacks it).
 * Each template file is read once; a template that names itself through others is refused.
 */
export class TiledTemplates {
  private readonly _templates = new Map<string, Promise<Raw>>();

  constructor(private readonly _sources: TemplateSources) {}

  /** The object `instance` (whose "template" is relative to the folder `from`) composed with its template. */
  async compose(instance: Raw, from: string, chain: readonly string[] = []): Promise<Raw> {
    const name = instance.template;
    if (typeof name !== 'string') return instance;
    const path = normalizePath(from + name);
    if (chain.includes(path)) {
      throw new TiledFormatError(
        `${path}: templates name each other in a cycle (${[...chain, path].join(' → ')})`,
      );
    }
    let template = this._templates.get(path);
    if (!template) {
      template = this._read(path, [...chain, path]);
      this._templates.set(path, template);
    }
    const base = await template;
    const own = { ...instance };
    delete own.template;
    const composed: Raw = { ...base, ...own };
    const properties = mergeProperties(base.properties, own.properties);
    if (properties !== undefined) composed.properties = properties;
    return keepOrigin(instance, composed);
  }

  private async _read(path: string, chain: readonly string[]): Promise<Raw> {
    let text: string;
    try {
      text = await this._sources.readText(path);
    } catch (error) {
      throw new TiledFormatError(`the template ${path} cannot be read (${errorText(error)})`);
    }
    const root = JsonNode.of(
      path,
      '',
      this._sources.parsed(path, () => readTiledDocument(path, text, 'template')),
    );
    const type = root.string('type', 'template');
    if (type !== 'template') throw root.error('type', `must be "template", found ${JSON.stringify(type)}`);
    const object = root.optionalObject('object');
    if (!object) throw root.error('object', "is required (the template's object)");
    let composed = root.raw('object') as Raw;
    if (typeof composed.template === 'string')
      composed = await this.compose(composed, directoryOf(path), chain);
    if (composed.gid === undefined) return composed;
    const tileset = root.optionalObject('tileset');
    if (!tileset) throw object.error('gid', 'names a tile, but the template names no tileset');
    const cell = decodeGid(composed.gid);
    if (cell === null) throw object.error('gid', `${JSON.stringify(composed.gid)} is not a tile id`);
    const firstGid = tileset.integer('firstgid');
    const local = cell.gid - firstGid;
    if (local < 0) throw object.error('gid', `${cell.gid} is below the tileset's "firstgid" ${firstGid}`);
    const entry = await this._entryOf(normalizePath(directoryOf(path) + tileset.string('source')));
    const flags = (composed.gid as number) - cell.gid;
    return keepOrigin(composed, { ...composed, gid: flags + local + entry.firstGid });
  }

  /** The map's entry of the tileset at `path`, added after the map's own when the map lacks it. */
  private async _entryOf(path: string): Promise<TiledTilesetEntry> {
    const { basePath, entries } = this._sources;
    const known = entries.find((e) => e.source !== '' && normalizePath(basePath + e.source) === path);
    if (known) return known;
    const tileset = await this._sources.tileset(path);
    const firstGid = Math.max(1, ...entries.map((e) => e.firstGid + (e.tileset?.tileCount ?? 0)));
    const entry: TiledTilesetEntry = { firstGid, source: relativePath(basePath, path), tileset };
    entries.push(entry);
    return entry;
  }
}
