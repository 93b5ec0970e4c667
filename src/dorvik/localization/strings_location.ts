/** A key-to-text table, as the holder reads it (a `DorvikLocalization`). */
export interface StringTable {
  /** The text for `key`, or undefined when the table has none. */
  trans(key: string): string | undefined;
}

/** The holder of the current localization: the one most recently constructed. */
export class CStringsLocation {
  /** The current localization, or undefined before the first is made. */
  current: StringTable | undefined;

  /**
   * The text for `key` in the current table with each placeholder of `params` replaced literally, in the map's
   * order (so a replacement holding a later placeholder is replaced too). Never fails: the empty text when
   * there is no table or no such key.
   */
  getString(key: string, params?: ReadonlyMap<string, string> | Readonly<Record<string, string>>): string {
    let text: string | undefined = this.current?.trans(key);
    if (params) {
      const entries: [string, string][] = isMap(params) ? [...params.entries()] : Object.entries(params);
      for (const [placeholder, value] of entries) {
        if (text !== undefined && placeholder !== '') text = text.split(placeholder).join(value);
      }
    }
    return text ?? '';
  }
}

function isMap(
  params: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
): params is ReadonlyMap<string, string> {
  return params instanceof Map;
}
