// Packs tileset pieces (SVG, one or more tiles each) into one tileset picture and writes the Tiled JSON
// tileset: per-tile type, collision shapes and animation.
import fs from 'node:fs';
import path from 'node:path';
import { blank, blit, prepareSvg, renderSvg } from './render.mjs';
import { shapesForTile } from './shapes.mjs';

export const TILED_VERSION = '1.8.2';
export const FORMAT_VERSION = '1.8';

/** Finds the first free w x h slot in a grid of `columns` columns (rows grow as needed), and takes it. */
function allocate(grid, columns, w, h) {
  if (w > columns) throw new Error(`a piece ${w} tiles wide does not fit in ${columns} columns`);
  for (let row = 0; ; row++) {
    for (let col = 0; col + w <= columns; col++) {
      let free = true;
      for (let y = row; y < row + h && free; y++) {
        for (let x = col; x < col + w && free; x++) free = !grid.has(`${x},${y}`);
      }
      if (free) {
        for (let y = row; y < row + h; y++) for (let x = col; x < col + w; x++) grid.add(`${x},${y}`);
        return { col, row };
      }
    }
  }
}

function isEmptyTile(png, x0, y0, size) {
  for (let y = y0; y < y0 + size; y++) {
    for (let x = x0; x < x0 + size; x++) if (png.data[(y * png.width + x) * 4 + 3] !== 0) return false;
  }
  return true;
}

/**
 * Builds one tileset.
 * @param {string} name the tileset's name (also its file names: name.json, name.png)
 * @param {{ tile: number, columns: number, dir: string, pieces: object[] }} def
 * @param {{ srcDir: string, fontFiles: string[] }} ctx
 * @returns {{ json: object, png: import('pngjs').PNG, pieces: Map<string, { w: number, h: number,
 *   ids: (number | null)[][], types: string[][], seeThrough: boolean[][] }> }}
 */
export function buildTileset(name, def, ctx) {
  const { tile, columns } = def;
  const grid = new Set();
  const placed = [];
  for (const piece of def.pieces) {
    const file = path.join(ctx.srcDir, def.dir, `${piece.svg ?? piece.name}.svg`);
    const svg = fs.readFileSync(file, 'utf8');
    const frames = piece.frames ? Array.from({ length: piece.frames }, (_, i) => `f${i}`) : [undefined];
    const pad = piece.padTop ?? 0;
    const renders = frames.map((frame) => {
      const drawn = renderSvg(
        prepareSvg(svg, { width: piece.w * tile, height: (piece.h - pad) * tile, frame }),
        ctx.fontFiles,
      );
      if (pad === 0) return drawn;
      const padded = blank(piece.w * tile, piece.h * tile);
      blit(drawn, padded, 0, 0, drawn.width, drawn.height, 0, pad * tile);
      return padded;
    });
    const slots = frames.map(() => allocate(grid, columns, piece.w, piece.h));
    placed.push({ piece, renders, slots });
  }
  let rows = 0;
  for (const key of grid) rows = Math.max(rows, Number(key.split(',')[1]) + 1);
  const png = blank(columns * tile, rows * tile);
  const tiles = [];
  const pieces = new Map();
  const idAt = (col, row) => row * columns + col;

  for (const { piece, renders, slots } of placed) {
    if (pieces.has(piece.name)) throw new Error(`${name}: piece "${piece.name}" declared twice`);
    renders.forEach((render, i) => {
      blit(render, png, 0, 0, render.width, render.height, slots[i].col * tile, slots[i].row * tile);
    });
    const ids = [];
    const types = [];
    const seeThrough = [];
    for (let dy = 0; dy < piece.h; dy++) {
      ids.push([]);
      types.push([]);
      seeThrough.push([]);
      for (let dx = 0; dx < piece.w; dx++) {
        const empty = renders.every((r) => isEmptyTile(r, dx * tile, dy * tile, tile));
        const id = idAt(slots[0].col + dx, slots[0].row + dy);
        const type = piece.aboveRows?.includes(dy) ? piece.aboveType : piece.type;
        const shapes = shapesForTile(piece.shapes ?? [], dx, dy, 64, `${name}/${piece.name}`).map((s) =>
          scaleShape(s, tile / 64),
        );
        // a see-through tile is kept only when it carries a shape (collision without a picture)
        if (empty && shapes.length === 0) {
          ids[dy].push(null);
          types[dy].push('');
          seeThrough[dy].push(true);
          continue;
        }
        ids[dy].push(id);
        types[dy].push(type);
        seeThrough[dy].push(empty);
        const entry = { id, type };
        if (piece.properties) entry.properties = piece.properties;
        if (piece.frames) {
          entry.animation = slots.map((slot, i) => ({
            tileid: idAt(slot.col + dx, slot.row + dy),
            duration: piece.durations?.[i] ?? piece.duration ?? 200,
          }));
        }
        if (shapes.length > 0) {
          entry.objectgroup = {
            draworder: 'index',
            id: 2,
            name: '',
            opacity: 1,
            type: 'objectgroup',
            visible: true,
            x: 0,
            y: 0,
            objects: shapes.map((s, k) => ({
              height: s.height,
              id: k + 1,
              name: '',
              rotation: 0,
              type: '',
              visible: true,
              width: s.width,
              x: s.x,
              y: s.y,
              ...(s.ellipse ? { ellipse: true } : {}),
              ...(s.polygon ? { polygon: s.polygon } : {}),
            })),
          };
        }
        tiles.push(entry);
      }
    }
    pieces.set(piece.name, { w: piece.w, h: piece.h, ids, types, seeThrough });
  }
  tiles.sort((a, b) => a.id - b.id);
  const json = {
    columns,
    image: `${name}.png`,
    imageheight: rows * tile,
    imagewidth: columns * tile,
    margin: 0,
    name,
    spacing: 0,
    tilecount: columns * rows,
    tiledversion: TILED_VERSION,
    tileheight: tile,
    tiles,
    tilewidth: tile,
    type: 'tileset',
    version: FORMAT_VERSION,
  };
  return { json, png, pieces };
}

/** Shapes are declared for 64-pixel tiles; smaller tilesets scale them. */
function scaleShape(s, k) {
  if (k === 1) return s;
  const r = (v) => Math.round(v * k * 100) / 100;
  return {
    ...s,
    x: r(s.x),
    y: r(s.y),
    width: r(s.width),
    height: r(s.height),
    ...(s.polygon ? { polygon: s.polygon.map((p) => ({ x: r(p.x), y: r(p.y) })) } : {}),
  };
}
