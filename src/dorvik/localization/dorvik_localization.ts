import { assetBundle } from '../../platform/bundle';
import type { Locale } from './locale';
import type { CStringsLocation } from './strings_location';
import { errorText } from '../../platform/error_text';

/** Raw texts of string files by path, read at most once per run and never cleared. */
export const fileTextCache = new Map<string, string>();

/** A string file that could not be used; the message names the file and what is wrong. */
export class StringFileError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`String file "${path}": ${reason}`);
    this.name = 'StringFileError';
  }
}

/** The key-to-text table of one language. Constructing one makes it the current localization at once. */
export class DorvikLocalization {
  /** The folder of the string files. */
  readonly folder = 'lang/';
  private readonly _table = new Map<string, string>();

  constructor(
    readonly locale: Locale,
    location: CStringsLocation,
  ) {
    location.current = this;
  }

  /** The path of this language's string file, from the language code alone: "lang/en.json". */
  get path(): string {
    return `${this.folder}${this.locale.languageCode}.json`;
  }

  /** Reads the string file (once per run) and fills the table; fails on a file that is missing or not a JSON object. */
  async load(): Promise<boolean> {
    const path = this.path;
    const text = fileTextCache.get(path) ?? (await assetBundle().loadString(path));
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw this._unusable(path, `not JSON (${errorText(error)})`);
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      const kind = decoded === null ? 'null' : Array.isArray(decoded) ? 'a list' : typeof decoded;
      throw this._unusable(path, `must hold one JSON object from key to text, found ${kind}`);
    }
    // Only a file that reads as a table is kept, so a "Try again" after a broken download reads it anew.
    fileTextCache.set(path, text);
    this._table.clear();
    for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
      this._table.set(key, textOf(value));
    }
    return true;
  }

  /** A string file that came but cannot be used: dropped from every cache, so the next load asks again. */
  private _unusable(path: string, reason: string): StringFileError {
    fileTextCache.delete(path);
    assetBundle().forget?.(path);
    return new StringFileError(path, reason);
  }

  /** The text for `key`, or the empty text when the key is absent. */
  trans(key: string): string {
    return this._table.get(key) ?? '';
  }
}

/** A member's value as text: strings as they are, numbers as digits, lists and objects in a bracketed form. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${textOf(v)}`);
    return `{${members.join(', ')}}`;
  }
  return String(value);
}
