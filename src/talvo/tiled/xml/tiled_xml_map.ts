/*
 * Turns the text of Tiled's XML files (maps, tilesets and templates) into plain objects shaped
 * like Tiled's JSON. Each reader parses the text, which throws when the XML is malformed or the
 * root element is another one, then copies attributes by kind and builds the nested parts from
 * child elements. Layers are read recursively, since a group holds layers of its own. Values that
 * do not fit their kind are kept as text instead of failing here. Finished objects go through
 * `fromElement` with their element's path and, where keys come from child elements, a table of
 * where those stand.
 */
import { fromElement } from '../tiled_origin';
import { parseXml, type XmlElement } from './tiled_xml_document';
import { objectOf } from './tiled_xml_objects';
import { tilesetOf } from './tiled_xml_tileset';
import { booleans, hashColor, numbers, propertiesOf, texts, type Attributes } from './tiled_xml_values';

/**
 * Element name to JSON layer type. `layersOf` skips children whose name has no entry, which is how
 * `<tileset>` and `<properties>` stay out of the layer list.
 */
const layerKinds: Readonly<Record<string, string>> = {
  layer: 'tilelayer',
  objectgroup: 'objectgroup',
  imagelayer: 'imagelayer',
  group: 'group',
};

/** A tile layer's `<data>`: cells written as CSV or as `<tile>` elements become gids; encoded ones stay text. */
function copyData(el: XmlElement, out: Attributes): void {
  const data = el.child('data');
  if (!data) return;
  const encoding = data.attr('encoding');
  const compression = data.attr('compression');
  const children = data.children();
  // Chunks are tested before the encoding, so a chunked layer gets one entry per chunk, made from
  // an empty object and the chunk's path, and no `data` or `encoding` key.
  if (children.some((c) => c.name === 'chunk')) {
    out.chunks = children.filter((c) => c.name === 'chunk').map((c) => fromElement({}, c.path));
    return;
  }
  if (encoding === null) {
    out.data = children
      .filter((c) => c.name === 'tile')
      .map((c) => {
        const gid = c.attr('gid');
        // A `<tile>` without a gid is an empty cell, 0. "7" becomes 7, while "" or "abc" stays
        // text; the trim test is needed because Number('') is 0.
        return gid === null ? 0 : Number.isFinite(Number(gid)) && gid.trim() !== '' ? Number(gid) : gid;
      });
    return;
  }
  if (encoding === 'csv') {
    const cells = data.text.split(',').map((t) => t.trim());
    // A trailing comma leaves one empty cell at the end: "1,2," splits into "1", "2", "" and keeps
    // two. Only that last one is dropped; a gap in the middle stays as ''.
    if (cells.at(-1) === '') cells.pop();
    out.data = cells.map((t) => (t !== '' && Number.isFinite(Number(t)) ? Number(t) : t));
    return;
  }
  out.data = data.text.trim();
  out.encoding = encoding;
  if (compression !== null) out.compression = compression;
}

/** One layer of a map or group, in the shape Tiled's JSON gives it (visible unless it says otherwise). */
function layerOf(el: XmlElement, type: string): Attributes {
  // The default must be set before `booleans` runs, so that a written visible="0" replaces it.
  const out: Attributes = { type, visible: true };
  texts(el, out, ['name', 'class', 'tintcolor', 'color', 'draworder']);
  numbers(el, out, [
    'id',
    'x',
    'y',
    'width',
    'height',
    'opacity',
    'offsetx',
    'offsety',
    'parallaxx',
    'parallaxy',
  ]);
  booleans(el, out, ['visible', 'locked', 'repeatx', 'repeaty']);
  // One table serves all four layer types, so it also names keys that a given layer never sets.
  const keys: Record<string, string> = {
    data: 'data',
    encoding: 'data/@encoding',
    compression: 'data/@compression',
    chunks: 'data/chunk',
    objects: 'object',
    layers: '*',
    image: 'image/@source',
    transparentcolor: 'image/@trans',
    properties: 'properties',
  };
  switch (type) {
    case 'tilelayer':
      copyData(el, out);
      break;
    case 'objectgroup':
      out.objects = el
        .children()
        .filter((c) => c.name === 'object')
        .map((c) => objectOf(c));
      break;
    case 'imagelayer': {
      const image = el.child('image');
      if (image) {
        out.image = image.attr('source') ?? '';
        // "ff00ff" becomes "#ff00ff"; without a `trans` attribute the key is left out.
        const key = hashColor(image.attr('trans'));
        if (key !== null) out.transparentcolor = key;
      }
      break;
    }
    case 'group':
      out.layers = layersOf(el);
      break;
    default:
      break;
  }
  const properties = propertiesOf(el);
  if (properties) out.properties = properties;
  return fromElement(out, el.path, keys);
}

/** The layers among an element's children, in the order they are written. */
function layersOf(el: XmlElement): Attributes[] {
  const out: Attributes[] = [];
  for (const child of el.children()) {
    const type = layerKinds[child.name];
    if (type !== undefined) out.push(layerOf(child, type));
  }
  return out;
}

/** A TMX file's text as the object Tiled's JSON format gives the same map (tilesets embedded or named). */
export function readXmlMap(file: string, text: string): Attributes {
  const el = parseXml(file, text, 'map');
  const out: Attributes = {};
  texts(el, out, [
    'version',
    'tiledversion',
    'orientation',
    'renderorder',
    'staggeraxis',
    'staggerindex',
    'class',
  ]);
  numbers(el, out, [
    'width',
    'height',
    'tilewidth',
    'tileheight',
    'hexsidelength',
    'parallaxoriginx',
    'parallaxoriginy',
    'nextlayerid',
    'nextobjectid',
  ]);
  booleans(el, out, ['infinite']);
  const background = el.attr('backgroundcolor');
  if (background !== null) out.backgroundcolor = background;
  out.tilesets = el
    .children()
    .filter((c) => c.name === 'tileset')
    .map((c) => {
      // A tileset without a source is written inside the map and read in full; a named one keeps
      // only its first gid and source.
      if (c.attr('source') === null) return tilesetOf(c);
      const entry: Attributes = {};
      numbers(c, entry, ['firstgid']);
      texts(c, entry, ['source']);
      return fromElement(entry, c.path);
    });
  out.layers = layersOf(el);
  const properties = propertiesOf(el);
  if (properties) out.properties = properties;
  return fromElement(out, 'map', { tilesets: 'tileset', layers: '*', properties: 'properties' });
}

/** A TSX file's text as the object Tiled's JSON format gives the same tileset. */
export function readXmlTileset(file: string, text: string): Attributes {
  return tilesetOf(parseXml(file, text, 'tileset'));
}

/** A TX file's text as the object Tiled's JSON format gives the same template: its object and its tileset. */
export function readXmlTemplate(file: string, text: string): Attributes {
  const el = parseXml(file, text, 'template');
  const out: Attributes = { type: 'template' };
  const tileset = el.child('tileset');
  if (tileset) {
    const entry: Attributes = {};
    numbers(tileset, entry, ['firstgid']);
    texts(tileset, entry, ['source']);
    out.tileset = fromElement(entry, tileset.path);
  }
  const object = el.child('object');
  // Passing true leaves out the zero defaults for position, size and rotation, so the result holds
  // only what the template states.
  if (object) out.object = objectOf(object, true);
  return fromElement(out, 'template', { tileset: 'tileset', object: 'object' });
}
