import { readTiledColor } from './tiled_color';
import { readTiledDocument } from './tiled_document';
import { JsonNode } from './tiled_json';
import { readProperties } from './tiled_properties';

/** One collision shape of a tileset tile, in the tileset's pixels, relative to the tile's top-left corner. */
export interface TiledShapeRecord {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly ellipse: boolean;
  /** Points relative to (x, y); empty for a rectangle or an ellipse. */
  readonly polygon: readonly { readonly x: number; readonly y: number }[];
}

/** One frame of a tile's animation. */
export interface TiledFrameRecord {
  readonly tileId: number;
  /** Milliseconds. */
  readonly duration: number;
}

/** The per-tile data of a tileset: type, animation, collision shapes and custom properties. */
export interface TiledTileRecord {
  readonly id: number;
  /** The tile's "type" (or "class", as Tiled 1.9 names it); "" when it has none. */
  readonly type: string;
  readonly animation: readonly TiledFrameRecord[];
  readonly shapes: readonly TiledShapeRecord[];
  readonly properties: ReadonlyMap<string, unknown>;
  /** The tile's own picture in a tileset made of one picture per tile (relative to the tileset file); else null. */
  readonly image: TiledImageRecord | null;
}

/** A picture file named by a tileset and its size in pixels. */
export interface TiledImageRecord {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** Where a tile object's picture hangs from its position, as fractions of its size (0, 0 is the top-left). */
const alignments: Readonly<Record<string, readonly [number, number]>> = {
  unspecified: [0, 1],
  topleft: [0, 0],
  top: [0.5, 0],
  topright: [1, 0],
  left: [0, 0.5],
  center: [0.5, 0.5],
  right: [1, 0.5],
  bottomleft: [0, 1],
  bottom: [0.5, 1],
  bottomright: [1, 1],
};

/** A tileset file as the engine reads it. */
export interface TiledTilesetRecord {
  /** The file it was read from, for messages. */
  readonly file: string;
  /** The tileset's one picture; "" for a tileset made of one picture per tile. */
  readonly image: string;
  readonly imageWidth: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  /** Pixels around the tiles of the picture, and between neighbouring tiles. */
  readonly margin: number;
  readonly spacing: number;
  /** Tile columns of the picture after its margin and spacing; 0 when not even one tile fits. */
  readonly columns: number;
  /** Pixels every tile of the set is drawn shifted by. */
  readonly tileOffsetX: number;
  readonly tileOffsetY: number;
  /** The picture's colour (ARGB with full alpha) drawn as transparent; null for none. */
  readonly transparentColor: number | null;
  /** Where a tile object's picture hangs from its position (fractions of its size, 0, 0 is the top-left). */
  readonly objectAnchor: readonly [number, number];
  /** The first entry of each local id. */
  readonly tiles: ReadonlyMap<number, TiledTileRecord>;
  /** How many gids the tileset takes ("tilecount", or what its picture or tiles give). */
  readonly tileCount: number;
}

/** The shortest frame of a tile animation that is read, in milliseconds. */
export const minFrameDuration = 1;

function readShape(node: JsonNode): TiledShapeRecord {
  const polygon = node.objects('polygon').map((p) => ({ x: p.number('x'), y: p.number('y') }));
  return {
    x: node.number('x'),
    y: node.number('y'),
    width: node.number('width'),
    height: node.number('height'),
    ellipse: node.boolean('ellipse', false),
    polygon,
  };
}

function readTile(node: JsonNode): TiledTileRecord {
  const id = node.integer('id');
  const type = node.has('type') ? node.string('type') : node.string('class', '');
  const animation = node.objects('animation').map((frame, i) => {
    const tileId = frame.integer('tileid', 0);
    if (tileId < 0) throw frame.error('tileid', `must not be negative, found ${tileId}`);
    // The first frame's duration paces the whole animation; a shorter step than Tiled's own least (1 ms) would
    // make every drawn frame advance it thousands of times or more. The later frames' durations are not used,
    // so they are kept as written when they are numbers and not checked.
    if (i > 0) {
      const written = frame.raw('duration');
      return { tileId, duration: typeof written === 'number' ? written : 100 };
    }
    const duration = frame.number('duration', 100);
    if (!(duration >= minFrameDuration)) {
      throw frame.error('duration', `must be at least ${minFrameDuration} millisecond, found ${duration}`);
    }
    return { tileId, duration };
  });
  const group = node.optionalObject('objectgroup');
  const shapes = group ? group.objects('objects').map(readShape) : [];
  const image = node.has('image')
    ? { path: node.string('image'), width: node.number('imagewidth'), height: node.number('imageheight') }
    : null;
  return { id, type, animation, shapes, properties: readProperties(node), image };
}

/**
 * Reads a tileset: a file's text (TSX or JSON), or a tileset written inside a map. Fails with the file and key
 * (or element) of the first value that is missing or of the wrong kind.
 */
export function parseTileset(file: string, source: string | JsonNode): TiledTilesetRecord {
  const root =
    typeof source === 'string' ? JsonNode.of(file, '', readTiledDocument(file, source, 'tileset')) : source;
  const tileWidth = root.number('tilewidth');
  const tileHeight = root.number('tileheight');
  const tiles = new Map<number, TiledTileRecord>();
  for (const entry of root.objects('tiles')) {
    const tile = readTile(entry);
    if (!tiles.has(tile.id)) tiles.set(tile.id, tile);
  }
  const offset = root.optionalObject('tileoffset');
  const alignment = root.string('objectalignment', 'unspecified');
  const objectAnchor = alignments[alignment];
  if (!objectAnchor) throw root.error('objectalignment', `is not an alignment Tiled knows: "${alignment}"`);
  const common = {
    file,
    tileWidth,
    tileHeight,
    tiles,
    tileOffsetX: offset ? offset.number('x', 0) : 0,
    tileOffsetY: offset ? offset.number('y', 0) : 0,
    transparentColor: readTiledColor(root, 'transparentcolor'),
    objectAnchor,
  };
  if (!root.has('image')) {
    for (const [id, tile] of tiles) {
      if (tile.image === null)
        throw root.error('tiles', `holds tile ${id} without "image" in a tileset without one`);
    }
    const tileCount = root.integer('tilecount', Math.max(0, ...[...tiles.keys()].map((id) => id + 1)));
    return { ...common, image: '', imageWidth: 0, margin: 0, spacing: 0, columns: 0, tileCount };
  }
  const image = root.string('image');
  const imageWidth = root.number('imagewidth');
  const imageHeight = root.number('imageheight');
  const margin = root.number('margin');
  const spacing = root.number('spacing');
  const step = tileWidth + spacing;
  const columns =
    tileWidth > 0 && step > 0 ? Math.max(0, Math.trunc((imageWidth - 2 * margin + spacing) / step)) : 0;
  const rowStep = tileHeight + spacing;
  const rows = rowStep > 0 ? Math.max(0, Math.trunc((imageHeight - 2 * margin + spacing) / rowStep)) : 0;
  const tileCount = root.integer('tilecount', columns * rows);
  return { ...common, image, imageWidth, margin, spacing, columns, tileCount };
}
