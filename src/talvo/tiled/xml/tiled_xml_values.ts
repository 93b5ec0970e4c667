import { fromElement } from '../tiled_origin';
import type { XmlElement } from './tiled_xml_document';

/**
 * Attribute readers that give each value the kind Tiled's JSON format gives it, so that one set of checks serves
 * both formats. A text that is not of the kind is kept as text, for those checks to name.
 */
export type Attributes = Record<string, unknown>;

/** Copies number attributes ("12", "-3.5") as numbers. */
export function numbers(el: XmlElement, out: Attributes, names: readonly string[]): void {
  for (const name of names) {
    const text = el.attr(name);
    if (text === null) continue;
    const value = Number(text);
    out[name] = text.trim() !== '' && Number.isFinite(value) ? value : text;
  }
}

/** Copies true-or-false attributes, written 1 and 0 (or true and false), as booleans. */
export function booleans(el: XmlElement, out: Attributes, names: readonly string[]): void {
  for (const name of names) {
    const text = el.attr(name);
    if (text === null) continue;
    out[name] = text === '1' || text === 'true' ? true : text === '0' || text === 'false' ? false : text;
  }
}

/** Copies text attributes as they stand. */
export function texts(el: XmlElement, out: Attributes, names: readonly string[]): void {
  for (const name of names) {
    const text = el.attr(name);
    if (text !== null) out[name] = text;
  }
}

/** A colour written without its "#" (as an image's "trans"), with it. */
export function hashColor(text: string | null): string | null {
  if (text === null) return null;
  return text.startsWith('#') ? text : `#${text}`;
}

/** A property's value in the kind Tiled's JSON gives it: numbers, true or false, text, or a class's members. */
function propertyValue(el: XmlElement, type: string): unknown {
  const text = el.attr('value') ?? el.text;
  switch (type) {
    case 'int':
    case 'float':
    case 'object': {
      const value = Number(text);
      return text.trim() !== '' && Number.isFinite(value) ? value : text;
    }
    case 'bool':
      return text === 'true' ? true : text === 'false' ? false : text;
    case 'class': {
      const members: Record<string, unknown> = {};
      for (const p of propertiesOf(el) ?? []) members[p.name as string] = p.value;
      return members;
    }
    default:
      return text;
  }
}

/** The element's `<properties>`, as Tiled's JSON lists them (name, type, value); undefined for none. */
export function propertiesOf(el: XmlElement): Attributes[] | undefined {
  const list = el.child('properties');
  if (!list) return undefined;
  return list
    .children()
    .filter((p) => p.name === 'property')
    .map((p) => {
      const type = p.attr('type') ?? 'string';
      const out: Attributes = { type, value: propertyValue(p, type) };
      texts(p, out, ['name', 'propertytype']);
      return fromElement(out, p.path);
    });
}
