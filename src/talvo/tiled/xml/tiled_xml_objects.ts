import { fromElement } from '../tiled_origin';
import type { XmlElement } from './tiled_xml_document';
import { booleans, numbers, propertiesOf, texts, type Attributes } from './tiled_xml_values';

/** The points of a polygon or polyline ("0,0 16,0 16,16"), each as Tiled's JSON gives it. */
function pointsOf(el: XmlElement): Attributes[] {
  const text = (el.attr('points') ?? '').trim();
  if (text === '') return [];
  return text.split(/\s+/).map((pair, i) => {
    const [x = '', y = ''] = pair.split(',');
    const value = (t: string): unknown => (t.trim() !== '' && Number.isFinite(Number(t)) ? Number(t) : t);
    return fromElement({ x: value(x), y: value(y) }, el.path, {
      x: `@points (point ${i + 1})`,
      y: `@points (point ${i + 1})`,
    });
  });
}

/** A text object's `<text>`: its words and how they are set. */
function textOf(el: XmlElement): Attributes {
  const out: Attributes = { text: el.text };
  texts(el, out, ['fontfamily', 'color', 'halign', 'valign']);
  numbers(el, out, ['pixelsize']);
  booleans(el, out, ['wrap', 'bold', 'italic', 'underline', 'strikeout', 'kerning']);
  return fromElement(out, el.path, { text: '' });
}

/**
 * An `<object>` of an object layer or a tile's collision shapes, as Tiled's JSON gives it: position, size and
 * turn, which the XML leaves out when they are 0, are 0. A template's object (`template`) keeps only what it
 * says, so that what it leaves out comes from elsewhere.
 */
export function objectOf(el: XmlElement, template = false): Attributes {
  const out: Attributes =
    template || el.attr('template') !== null ? {} : { x: 0, y: 0, width: 0, height: 0, rotation: 0 };
  texts(el, out, ['name', 'type', 'class', 'template']);
  numbers(el, out, ['id', 'x', 'y', 'width', 'height', 'rotation', 'gid']);
  booleans(el, out, ['visible']);
  const keys: Record<string, string> = { properties: 'properties' };
  for (const child of el.children()) {
    switch (child.name) {
      case 'ellipse':
      case 'point':
        out[child.name] = true;
        break;
      case 'polygon':
      case 'polyline':
        out[child.name] = pointsOf(child);
        keys[child.name] = `${child.name}/@points`;
        break;
      case 'text':
        out.text = textOf(child);
        keys.text = 'text';
        break;
      default:
        break;
    }
  }
  const properties = propertiesOf(el);
  if (properties) out.properties = properties;
  return fromElement(out, el.path, keys);
}
