import { CStringsLocation } from './localization/strings_location';

/** The entry point of every text lookup. */
export class Dorvik {
  /** The holder of the current localization. */
  static readonly stringsLocation = new CStringsLocation();

  /** The text for `key` with its placeholders replaced; the empty text when it is missing. */
  static getString(
    key: string,
    params?: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  ): string {
    return Dorvik.stringsLocation.getString(key, params);
  }
}
