// Builds a Tiled JSON map (orthogonal, finite, plain arrays, external tilesets) from pieces placed by a
// map script: tile layers by name, then one object layer.
import { FORMAT_VERSION, TILED_VERSION } from './tileset_builder.mjs';

export class MapBuilder {
  /**
   * @param {{ width: number, height: number, tile: number, layers: string[], objectLayer: string,
   *   tilesets: { name: string, source: string, built: { json: object, pieces: Map<string, object> } }[],
   *   groups?: Record<string, { layers: string[], visible?: boolean }> }} opts
   */
  constructor(opts) {
    this.width = opts.width;
    this.height = opts.height;
    this.tile = opts.tile;
    this.layerNames = opts.layers;
    this.objectLayer = opts.objectLayer;
    this.layers = new Map(opts.layers.map((n) => [n, new Array(opts.width * opts.height).fill(0)]));
    this.layerExtras = new Map();
    this.groups = opts.groups ?? {};
    this.objects = [];
    let firstgid = 1;
    this.tilesets = opts.tilesets.map((ts) => {
      const entry = { ...ts, firstgid };
      firstgid += ts.built.json.tilecount;
      return entry;
    });
  }

  _piece(tileset, name) {
    const ts = this.tilesets.find((t) => t.name === tileset);
    if (!ts) throw new Error(`map: no tileset "${tileset}"`);
    const piece = ts.built.pieces.get(name);
    if (!piece) throw new Error(`map: tileset "${tileset}" has no piece "${name}"`);
    return { ts, piece };
  }

  /**
   * Puts a piece with its top-left tile at (col, row). Tiles of an "above" type go to the "above"
   * layer when the map has one, so that the layer list says what is drawn over the characters, and
   * see-through collision tiles to the "walls" layer.
   */
  put(layer, tileset, name, col, row) {
    const { ts, piece } = this._piece(tileset, name);
    for (let dy = 0; dy < piece.h; dy++) {
      for (let dx = 0; dx < piece.w; dx++) {
        const id = piece.ids[dy][dx];
        if (id === null) continue;
        let target = piece.types[dy][dx].includes('above') && this.layers.has('above') ? 'above' : layer;
        // a see-through tile only stops walkers: it goes on the walls layer, so it hides nothing drawn
        if (piece.seeThrough[dy][dx] && this.layers.has('walls')) {
          target = 'walls';
          if (this.layers.get(target)[(row + dy) * this.width + col + dx] !== 0) {
            throw new Error(`map: ${name} needs the walls layer free at (${col + dx}, ${row + dy})`);
          }
        }
        this._set(target, col + dx, row + dy, ts.firstgid + id, name);
      }
    }
    return this;
  }

  /** Fills a rectangle of cells (inclusive bounds) with a one-tile piece chosen per cell. */
  fill(layer, tileset, choose, col0, row0, col1, row1) {
    for (let row = row0; row <= row1; row++) {
      for (let col = col0; col <= col1; col++) this.put(layer, tileset, choose(col, row), col, row);
    }
    return this;
  }

  _set(layer, col, row, gid, what) {
    const data = this.layers.get(layer);
    if (!data) throw new Error(`map: no layer "${layer}"`);
    if (col < 0 || row < 0 || col >= this.width || row >= this.height) {
      throw new Error(`map: ${what} reaches outside the map at (${col}, ${row})`);
    }
    data[row * this.width + col] = gid;
  }

  /** Sets extra keys of a tile layer (offsets, visibility). */
  layerOptions(layer, extras) {
    this.layerExtras.set(layer, extras);
    return this;
  }

  /** Adds a named object; position and size in tiles, written in map pixels. */
  object(name, x, y, w = 0, h = 0, extras = {}) {
    const px = (v) => Math.round(v * this.tile * 100) / 100;
    this.objects.push({ name, x: px(x), y: px(y), width: px(w), height: px(h), extras });
    return this;
  }

  /** The map as Tiled writes it. */
  toJson() {
    let id = 1;
    const tileLayer = (name) => ({
      data: this.layers.get(name),
      height: this.height,
      id: id++,
      name,
      opacity: 1,
      type: 'tilelayer',
      visible: true,
      width: this.width,
      x: 0,
      y: 0,
      ...(this.layerExtras.get(name) ?? {}),
    });
    const grouped = new Set(Object.values(this.groups).flatMap((g) => g.layers));
    const layers = [];
    for (const name of this.layerNames) {
      const group = Object.entries(this.groups).find(([, g]) => g.layers[0] === name);
      if (group) {
        const [groupName, g] = group;
        const groupId = id++;
        layers.push({
          id: groupId,
          layers: g.layers.map(tileLayer),
          name: groupName,
          opacity: 1,
          type: 'group',
          visible: g.visible ?? true,
          x: 0,
          y: 0,
        });
      } else if (!grouped.has(name)) {
        layers.push(tileLayer(name));
      }
    }
    const objects = this.objects.map((o, i) => ({
      height: o.height,
      id: i + 1,
      name: o.name,
      rotation: 0,
      type: '',
      visible: true,
      width: o.width,
      x: o.x,
      y: o.y,
      ...o.extras,
    }));
    layers.push({
      draworder: 'topdown',
      id: id++,
      name: this.objectLayer,
      objects,
      opacity: 1,
      type: 'objectgroup',
      visible: true,
      x: 0,
      y: 0,
    });
    return {
      compressionlevel: -1,
      height: this.height,
      infinite: false,
      layers,
      nextlayerid: id,
      nextobjectid: objects.length + 1,
      orientation: 'orthogonal',
      renderorder: 'right-down',
      tiledversion: TILED_VERSION,
      tileheight: this.tile,
      tilesets: this.tilesets.map((t) => ({ firstgid: t.firstgid, source: t.source })),
      tilewidth: this.tile,
      type: 'map',
      version: FORMAT_VERSION,
      width: this.width,
    };
  }
}
