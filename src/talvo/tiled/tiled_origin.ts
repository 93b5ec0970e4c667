/**
 * Where a value read from one of Tiled's XML files came from: its element as a path from the root
 * ("map/layer[2]", the index counting siblings of the same name from 1), and the keys that did not come from an
 * attribute of that element by their own path within it ("data" for a layer's cells, "image/@source" for a
 * tileset's picture). Error messages name these instead of JSON key paths.
 */
export interface XmlOrigin {
  readonly element: string;
  readonly keys: Readonly<Record<string, string>>;
}

/** The key under which a value made from an XML element keeps its origin (not one of its members). */
const xmlOrigin: unique symbol = Symbol('xml origin');

/** Marks `object` as made from `element` (see `XmlOrigin`). */
export function fromElement<T extends Record<string, unknown>>(
  object: T,
  element: string,
  keys: Readonly<Record<string, string>> = {},
): T {
  Object.defineProperty(object, xmlOrigin, { value: { element, keys }, enumerable: false });
  return object;
}

/** The origin of a value made from an XML element, or null for anything else. */
export function originOf(value: object): XmlOrigin | null {
  return (value as { [xmlOrigin]?: XmlOrigin })[xmlOrigin] ?? null;
}
