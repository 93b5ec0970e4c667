import { fromElement } from '../tiled_origin';
import type { XmlElement } from './tiled_xml_document';
import { objectOf } from './tiled_xml_objects';
import { hashColor, numbers, propertiesOf, texts, type Attributes } from './tiled_xml_values';

/** Where the keys of a tileset that come from its `<image>` stand. */
const imageKeys = {
  image: 'image/@source',
  imagewidth: 'image/@width',
  imageheight: 'image/@height',
  transparentcolor: 'image/@trans',
};

/** Copies an `<image>` child (source, size, colour key) into the keys Tiled's JSON gives them. */
function copyImage(el: XmlElement, out: Attributes): void {
  const image = el.child('image');
  if (!image) return;
  const source = image.attr('source');
  if (source !== null) out.image = source;
  const sized: Attributes = {};
  numbers(image, sized, ['width', 'height']);
  if ('width' in sized) out.imagewidth = sized.width;
  if ('height' in sized) out.imageheight = sized.height;
  const key = hashColor(image.attr('trans'));
  if (key !== null) out.transparentcolor = key;
}

/** A `<tile>` of a tileset: type, picture, animation, collision shapes and properties. */
function tileOf(el: XmlElement): Attributes {
  const out: Attributes = {};
  numbers(el, out, ['id', 'probability']);
  texts(el, out, ['type', 'class']);
  copyImage(el, out);
  const group = el.child('objectgroup');
  if (group) {
    const objects = group
      .children()
      .filter((c) => c.name === 'object')
      .map((c) => objectOf(c));
    out.objectgroup = fromElement({ objects }, group.path);
  }
  const animation = el.child('animation');
  if (animation) {
    out.animation = animation
      .children()
      .filter((c) => c.name === 'frame')
      .map((frame) => {
        const f: Attributes = {};
        numbers(frame, f, ['tileid', 'duration']);
        return fromElement(f, frame.path);
      });
  }
  const properties = propertiesOf(el);
  if (properties) out.properties = properties;
  return fromElement(out, el.path, { ...imageKeys, objectgroup: 'objectgroup', animation: 'animation' });
}

/**
 * A `<tileset>` (a TSX file's root, or one written inside a map) as Tiled's JSON gives it. Margin and spacing,
 * which Tiled's XML leaves out when they are 0, are 0.
 */
export function tilesetOf(el: XmlElement): Attributes {
  const out: Attributes = { margin: 0, spacing: 0 };
  texts(el, out, ['name', 'source', 'objectalignment', 'class']);
  numbers(el, out, ['firstgid', 'tilewidth', 'tileheight', 'margin', 'spacing', 'tilecount', 'columns']);
  copyImage(el, out);
  const offset = el.child('tileoffset');
  if (offset) {
    const o: Attributes = {};
    numbers(offset, o, ['x', 'y']);
    out.tileoffset = fromElement(o, offset.path);
  }
  out.tiles = el
    .children()
    .filter((c) => c.name === 'tile')
    .map(tileOf);
  const properties = propertiesOf(el);
  if (properties) out.properties = properties;
  return fromElement(out, el.path, { ...imageKeys, tiles: 'tile', tileoffset: 'tileoffset' });
}
