import { JsonNode, TiledFormatError } from './tiled_json';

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
}

/** A tileset file as the engine reads it. */
export interface TiledTilesetRecord {
  /** The file it was read from, for messages. */
  readonly file: string;
  readonly image: string;
  readonly imageWidth: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  /** Tile columns of the image: "imagewidth" / "tilewidth" truncated; 0 when the tile width is not positive. */
  readonly columns: number;
  /** The first entry of each local id. */
  readonly tiles: ReadonlyMap<number, TiledTileRecord>;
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

function readProperties(node: JsonNode): Map<string, unknown> {
  const properties = new Map<string, unknown>();
  for (const property of node.objects('properties')) {
    const name = property.optionalString('name');
    if (name === null || !property.has('value')) continue;
    properties.set(name, property.raw('value'));
  }
  return properties;
}

function readTile(node: JsonNode): TiledTileRecord {
  const id = node.integer('id');
  const type = node.has('type') ? node.string('type') : node.string('class', '');
  const animation = node.objects('animation').map((frame) => {
    const tileId = frame.integer('tileid', 0);
    if (tileId < 0) throw frame.error('tileid', `must not be negative, found ${tileId}`);
    const duration = frame.number('duration', 100);
    // The first frame's duration paces the whole animation; a shorter step than Tiled's own least (1 ms) would
    // make every drawn frame advance it thousands of times or more.
    if (!(duration >= minFrameDuration)) {
      throw frame.error('duration', `must be at least ${minFrameDuration} millisecond, found ${duration}`);
    }
    return { tileId, duration };
  });
  const group = node.optionalObject('objectgroup');
  const shapes = group ? group.objects('objects').map(readShape) : [];
  return { id, type, animation, shapes, properties: readProperties(node) };
}

/** Reads a tileset file's text; fails with the file and key of the first value that is missing or of the wrong kind. */
export function parseTileset(file: string, text: string): TiledTilesetRecord {
  const root = JsonNode.parse(file, text);
  if (!root.has('image')) {
    throw new TiledFormatError(
      `${file}: "image" is required (a tileset made of one image; image collections are not read)`,
    );
  }
  const image = root.string('image');
  const imageWidth = root.number('imagewidth');
  const tileWidth = root.number('tilewidth');
  const tileHeight = root.number('tileheight');
  root.number('imageheight');
  root.number('margin');
  root.number('spacing');
  const tiles = new Map<number, TiledTileRecord>();
  for (const entry of root.objects('tiles')) {
    const tile = readTile(entry);
    if (!tiles.has(tile.id)) tiles.set(tile.id, tile);
  }
  const columns = tileWidth > 0 ? Math.trunc(imageWidth / tileWidth) : 0;
  return { file, image, imageWidth, tileWidth, tileHeight, columns, tiles };
}
