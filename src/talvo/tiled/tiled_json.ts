import { errorText } from '../../platform/error_text';
import { originOf, type XmlOrigin } from './tiled_origin';

/** A map or tileset file that cannot be used; the message names the file, the key and what is wrong. */
export class TiledFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TiledFormatError';
  }
}

type JsonObject = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  return `${typeof value} ${JSON.stringify(value) ?? ''}`;
}

/**
 * Typed reads from one JSON object of a Tiled file, or from the same object made from one of Tiled's XML files.
 * Every failure names the file and the key path, for example
 * `tiled/room.json: "layers[2].width" must be a number, found the text "wide"`, or for an XML file the element
 * and attribute: `tiled/room.tmx: "map/layer[3]/@width" must be …`.
 */
export class JsonNode {
  private constructor(
    readonly file: string,
    readonly path: string,
    private readonly _object: JsonObject,
    private readonly _origin: XmlOrigin | null,
  ) {}

  /** Parses the text of a file whose top level must be an object. */
  static parse(file: string, text: string): JsonNode {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new TiledFormatError(`${file}: not valid JSON (${errorText(error)})`);
    }
    return JsonNode.of(file, '', value);
  }

  /** Wraps a value that must be an object; `path` is its key path within the file. */
  static of(file: string, path: string, value: unknown): JsonNode {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TiledFormatError(
        `${file}: ${path === '' ? 'the file' : `"${path}"`} must be an object, found ${kindOf(value)}`,
      );
    }
    const origin = originOf(value);
    return new JsonNode(file, origin ? origin.element : path, value as JsonObject, origin);
  }

  /** The key path of a member, as written in error messages. */
  keyPath(key: string): string {
    if (this._origin) return `${this._origin.element}/${this._origin.keys[key] ?? `@${key}`}`;
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  has(key: string): boolean {
    return this._object[key] !== undefined && this._object[key] !== null;
  }

  /** A failure about one of this object's keys. */
  error(key: string, what: string): TiledFormatError {
    return new TiledFormatError(`${this.file}: "${this.keyPath(key)}" ${what}`);
  }

  private _get(key: string, test: (v: unknown) => boolean, kind: string, fallback: unknown): unknown {
    const value = this._object[key];
    if (value === undefined || value === null) {
      if (fallback === undefined) throw this.error(key, `is required (${kind})`);
      return fallback;
    }
    if (!test(value)) throw this.error(key, `must be ${kind}, found ${kindOf(value)}`);
    return value;
  }

  /** A finite number; `fallback` when absent, required when no fallback is given. */
  number(key: string, fallback?: number): number {
    return this._get(key, (v) => typeof v === 'number' && Number.isFinite(v), 'a number', fallback) as number;
  }

  /** A whole number. */
  integer(key: string, fallback?: number): number {
    return this._get(key, (v) => Number.isInteger(v), 'a whole number', fallback) as number;
  }

  string(key: string, fallback?: string): string {
    return this._get(key, (v) => typeof v === 'string', 'a text', fallback) as string;
  }

  /** A text, or null when absent. */
  optionalString(key: string): string | null {
    return this.has(key) ? this.string(key) : null;
  }

  boolean(key: string, fallback?: boolean): boolean {
    return this._get(key, (v) => typeof v === 'boolean', 'true or false', fallback) as boolean;
  }

  /** The raw members of an array; an empty list when absent. */
  array(key: string): readonly unknown[] {
    return this._get(key, Array.isArray, 'an array', []) as unknown[];
  }

  /** The members of an array of objects; an empty list when absent. */
  objects(key: string): JsonNode[] {
    return this.array(key).map((v, i) => JsonNode.of(this.file, `${this.keyPath(key)}[${i}]`, v));
  }

  /** A nested object, or null when absent. */
  optionalObject(key: string): JsonNode | null {
    return this.has(key) ? JsonNode.of(this.file, this.keyPath(key), this._object[key]) : null;
  }

  /** A member of any JSON kind, as it stands. */
  raw(key: string): unknown {
    return this._object[key];
  }
}
