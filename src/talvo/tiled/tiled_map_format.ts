import { readTiledColor } from './tiled_color';
import { readTiledDocument } from './tiled_document';
import { JsonNode, TiledFormatError } from './tiled_json';
import { UnreadableLayerData } from './tiled_layer_fault';
import { plainStyle, readLayerStyle, type TiledLayerStyle } from './tiled_layer_style';
import { TiledNotDrawn } from './tiled_not_drawn';
import { readProperties } from './tiled_properties';
import { TemplateFault } from './tiled_template_fault';
import { readText, type TiledTextRecord } from './tiled_text';
import { parseTileset, type TiledTilesetRecord } from './tiled_tileset';

/** Groups nested deeper than this are refused, so a crafted map cannot exhaust the stack. */
export const maxGroupDepth = 64;

interface LayerBase {
  /** The layer's key path in the map file, for messages ("layers[1].layers[0]"). */
  readonly path: string;
  readonly visible: boolean;
  /** The layer's own offset, opacity and tint (a group's apply to everything inside it). */
  readonly style: TiledLayerStyle;
}

/** A tile layer: its cells as written (checked one by one when placed) and its width in cells. */
export interface TiledTileLayerRecord extends LayerBase {
  readonly kind: 'tilelayer';
  readonly data: readonly unknown[];
  readonly width: number;
}

/** One object of an object layer, as far as the engine reads it (pixels, degrees clockwise). */
export interface TiledObjectRecord {
  readonly path: string;
  readonly name: string | null;
  /** Its "type" (or "class"); "" for none. */
  readonly type: string;
  readonly properties: ReadonlyMap<string, unknown>;
  /** Why the template it names could not be used; null when it names none or its template was composed. */
  readonly templateFault: string | null;
  /** The words of a text object; null for any other object. */
  readonly text: TiledTextRecord | null;
  readonly x: number;
  readonly y: number;
  /** The tile it shows, as written (flips in its top bits); null for an object that is not a tile. */
  readonly gid: unknown;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
  readonly visible: boolean;
}

/**
 * An object layer: its objects as written, in the order Tiled lists them, each read when its turn comes (so that a
 * bad object leaves the objects before it built).
 */
export interface TiledObjectLayerRecord extends LayerBase {
  readonly kind: 'objectgroup';
  /** "topdown" (by their y) or "index" (as listed). */
  readonly drawOrder: string;
  /** The layer's name for messages; null when it has none. */
  readonly name: string | null;
  readonly objects: readonly unknown[];
}

/** A group layer: the layers inside it, in the order Tiled lists them, each read when its turn comes. */
export interface TiledGroupRecord extends LayerBase {
  readonly kind: 'group';
  readonly layers: readonly JsonNode[];
  /** How deep the group sits: 0 for a layer of the map. */
  readonly depth: number;
}

/** An image layer: one picture (relative to the map file's directory) at the layer's offset. */
export interface TiledImageLayerRecord extends LayerBase {
  readonly kind: 'imagelayer';
  /** "" for an image layer without a picture. */
  readonly image: string;
  /** The colour (RGB, as ARGB with full alpha) drawn as transparent; null for none. */
  readonly transparentColor: number | null;
  /** Whether the picture is laid again and again along x, along y. */
  readonly repeatX: boolean;
  readonly repeatY: boolean;
}

/** Hidden layers and unknown kinds: read and ignored. */
export interface TiledOtherLayerRecord extends LayerBase {
  readonly kind: 'other';
}

/** Any layer of a map, told apart by `kind`. */
export type TiledLayerRecord =
  | TiledTileLayerRecord
  | TiledObjectLayerRecord
  | TiledGroupRecord
  | TiledImageLayerRecord
  | TiledOtherLayerRecord;

/**
 * A tileset entry of the map; `tileset` is attached once its file has been read (a tileset written inside the
 * map has it from the start, and `source` "").
 */
export interface TiledTilesetEntry {
  readonly firstGid: number;
  readonly source: string;
  tileset: TiledTilesetRecord | null;
}

/**
 * A map file as the engine reads it. Its layers are left as they stand in the file and read one at a time
 * (`readLayer`), so that a bad value in one layer leaves the layers before it built.
 */
export interface TiledMapRecord {
  readonly file: string;
  readonly orientation: string;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly layers: readonly JsonNode[];
  /** In the map's order; a template's tileset that the map lacks is added at the end. */
  readonly tilesets: TiledTilesetEntry[];
  /** What Tiled would show of this map that the game does not draw (its layers add theirs as they are read). */
  readonly notDrawn: TiledNotDrawn;
  /** Its size in cells (0 when not given). */
  readonly width: number;
  readonly height: number;
  /** Its "backgroundcolor" (ARGB), or null for none. */
  readonly backgroundColor: number | null;
  /** Where (map pixels) the layers with a parallax factor stand at their own place when the view is centred. */
  readonly parallaxOriginX: number;
  readonly parallaxOriginY: number;
}

/**
 * Reads object `index` of an object layer. An object that `isBuilt` by name gives its builder only its name and
 * position, so only those are checked: its other keys, when of the wrong kind, are passed to `ignored` and read
 * as their defaults.
 */
export function readObject(
  file: string,
  layer: TiledObjectLayerRecord,
  index: number,
  notDrawn: TiledNotDrawn,
  options: { isBuilt: (name: string) => boolean; ignored: (problem: string) => void },
): TiledObjectRecord {
  const node = JsonNode.of(file, `${layer.path}.objects[${index}]`, layer.objects[index]);
  const template = node.raw('template');
  let templateFault: string | null = null;
  if (template instanceof TemplateFault) templateFault = template.message;
  else if (template !== undefined) templateFault = `the template ${JSON.stringify(template)} was not read`;
  const name = node.optionalString('name');
  const lenient = name !== null && options.isBuilt(name);
  const read = <T>(get: () => T, fallback: T): T => {
    if (!lenient) return get();
    try {
      return get();
    } catch (error) {
      if (!(error instanceof TiledFormatError)) throw error;
      options.ignored(error.message);
      return fallback;
    }
  };
  const text = lenient ? null : node.optionalObject('text');
  return {
    path: node.path,
    name,
    type: read(() => (node.has('type') ? node.string('type') : node.string('class', '')), ''),
    properties: read(() => readProperties(node), new Map<string, unknown>()),
    templateFault,
    text: text === null ? null : readText(text),
    x: node.number('x', 0),
    y: node.number('y', 0),
    gid: lenient ? null : node.has('gid') ? node.raw('gid') : null,
    width: read(() => node.number('width', 0), 0),
    height: read(() => node.number('height', 0), 0),
    rotation: read(() => node.number('rotation', 0), 0),
    visible: read(() => node.boolean('visible', true), true),
  };
}

/** Runs `read`, naming the layer (when it has a name) after the message of a format error it throws. */
export function inNamedLayer<T>(name: unknown, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof TiledFormatError) || typeof name !== 'string' || name === '') throw error;
    throw new TiledFormatError(`${error.message} (in the layer ${JSON.stringify(name)})`);
  }
}

/**
 * Reads one layer of the map (a group's own layers are read later, one by one); `depth` is 0 for a layer of
 * the map itself. A failure names the layer's key path and its name.
 */
export function readLayer(node: JsonNode, depth: number): TiledLayerRecord {
  return inNamedLayer(node.raw('name'), () => readLayerFields(node, depth));
}

function readLayerFields(node: JsonNode, depth: number): TiledLayerRecord {
  const visible = node.boolean('visible', false);
  const path = node.path;
  // Nothing of a hidden layer is used, not even its type, so none of it is checked either.
  if (!visible) return { kind: 'other', path, visible, style: plainStyle };
  const type = node.string('type');
  const style = readLayerStyle(node);
  switch (type) {
    case 'tilelayer': {
      const cells = node.raw('data');
      if (cells instanceof UnreadableLayerData) throw node.error(cells.key, cells.message);
      if (node.has('data') && !Array.isArray(cells)) {
        throw node.error('data', 'must be an array of tile ids or base64 text');
      }
      if (node.has('chunks')) throw node.error('chunks', 'is not read: infinite maps are not supported');
      const data = node.array('data');
      return {
        kind: 'tilelayer',
        path,
        visible,
        style,
        data,
        // Without cells the width is never used: a layer with neither is an empty layer.
        width: data.length > 0 ? node.number('width') : node.number('width', 0),
      };
    }
    case 'objectgroup': {
      const name = node.raw('name');
      return {
        kind: 'objectgroup',
        path,
        visible,
        style,
        drawOrder: node.string('draworder', 'topdown'),
        name: typeof name === 'string' && name !== '' ? name : null,
        objects: node.array('objects'),
      };
    }
    case 'imagelayer':
      return {
        repeatX: node.boolean('repeatx', false),
        repeatY: node.boolean('repeaty', false),
        kind: 'imagelayer',
        path,
        visible,
        style,
        image: node.string('image', ''),
        transparentColor: readTiledColor(node, 'transparentcolor'),
      };
    case 'group':
      if (depth >= maxGroupDepth)
        throw node.error('layers', `nests groups deeper than ${maxGroupDepth} levels`);
      return { kind: 'group', path, visible, style, layers: node.objects('layers'), depth };
    default:
      return { kind: 'other', path, visible, style };
  }
}

/** The error text of a map that is not orthogonal. */
export const orientationNotSupported = 'Orientation not supported. please use orthogonal orientation';

/**
 * Reads a map: a file's text (TMX or JSON) or what `readTiledDocument` made of it. Fails with the file and the
 * key (or element) of the first value that is missing or of the wrong kind, and with the fixed text for a wrong
 * orientation. Tilesets written inside the map are read here; the others are named by their "source".
 */
export function parseMap(file: string, source: unknown): TiledMapRecord {
  const root = JsonNode.of(
    file,
    '',
    typeof source === 'string' ? readTiledDocument(file, source, 'map') : source,
  );
  const orientation = root.has('orientation') ? root.raw('orientation') : undefined;
  if (orientation !== 'orthogonal') {
    const found = orientation === undefined ? 'none is given' : `found ${JSON.stringify(orientation)}`;
    throw new TiledFormatError(`${orientationNotSupported} (${file}: "orientation" ${found})`);
  }
  const tileWidth = root.integer('tilewidth', 0);
  const tileHeight = root.integer('tileheight', 0);
  if (tileWidth <= 0) throw root.error('tilewidth', `must be more than 0, found ${tileWidth}`);
  if (tileHeight <= 0) throw root.error('tileheight', `must be more than 0, found ${tileHeight}`);
  // Tiled writes true or false here (1 or 0 in its XML maps); what the engine cannot read of an infinite map is
  // its chunks, which a tile layer refuses, so a value of any other kind does not stop the map.
  const infinite = root.raw('infinite');
  if (infinite === true || infinite === 1)
    throw root.error('infinite', `is ${String(infinite)}: infinite maps are not supported`);
  const tilesets = root.objects('tilesets').map((entry): TiledTilesetEntry => {
    const firstGid = entry.integer('firstgid');
    const source = entry.optionalString('source');
    if (source === null) return { firstGid, source: '', tileset: parseTileset(file, entry) };
    if (source === '') throw entry.error('source', 'must name a tileset file, found ""');
    return { firstGid, source, tileset: null };
  });
  const notDrawn = new TiledNotDrawn();
  const backgroundColor = readTiledColor(root, 'backgroundcolor');
  const width = root.number('width', 0);
  const height = root.number('height', 0);
  const renderOrder = root.string('renderorder', 'right-down');
  if (renderOrder !== 'right-down') notDrawn.add(`render order "${renderOrder}"`, 'renderorder');
  const layers = root.objects('layers');
  return {
    file,
    orientation,
    tileWidth,
    tileHeight,
    layers,
    tilesets,
    notDrawn,
    width,
    height,
    backgroundColor,
    parallaxOriginX: root.number('parallaxoriginx', 0),
    parallaxOriginY: root.number('parallaxoriginy', 0),
  };
}
