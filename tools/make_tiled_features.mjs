// Makes the small maps that show one Tiled feature each (e2e/fixtures/tiled_features/): draws their pictures,
// writes each map and tileset in Tiled's own XML format, has Tiled itself save them twice, as JSON and as its
// XML (TMX and TSX), writes the object templates beside them, and has Tiled's tmxrasterizer draw each saved map
// (with its templates' objects written out whole by Tiled) as the reference picture of the browser test.
// Run by hand (node tools/make_tiled_features.mjs); the outputs are committed. Needs Debian's `tiled`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { hasTiled, tiledExport } from './art/tiled_cli.mjs';
import { rasterize } from './art/tiled_rasterize.mjs';
import {
  FEATURE_MAPS,
  FEATURE_REFERENCES,
  FEATURE_TEMPLATES,
  FEATURE_TILESETS,
} from '../assets-src/maps/tiled_features.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = path.join(root, 'e2e/fixtures/tiled_features');

/** A picture of w × h whose pixels come from `color(x, y)` → [r, g, b, a]. */
function picture(w, h, color) {
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b, a = 255] = color(x, y);
      const i = (y * w + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = a;
    }
  }
  return png;
}

/**
 * A tile of w × h: a base colour with a darker quarter at its top-left and a light line along its top edge, so
 * that a flipped, shifted or wrongly cut tile shows.
 */
function tilePixel(base, x, y, w, h, key = null) {
  if (key && (x + y) % 5 === 0) return key;
  if (y === 0) return [250, 250, 250];
  if (x < w / 2 && y < h / 2) return base.map((c) => Math.round(c * 0.45));
  return base;
}

/** A tileset picture of `columns` × `rows` tiles, with margin and spacing filled with a loud red. */
function sheet({ tileWidth, tileHeight, columns, rows, margin = 0, spacing = 0, colors, key = null }) {
  const w = 2 * margin + columns * tileWidth + (columns - 1) * spacing;
  const h = 2 * margin + rows * tileHeight + (rows - 1) * spacing;
  return picture(w, h, (x, y) => {
    const cx = x - margin;
    const cy = y - margin;
    const col = Math.floor(cx / (tileWidth + spacing));
    const row = Math.floor(cy / (tileHeight + spacing));
    const tx = cx - col * (tileWidth + spacing);
    const ty = cy - row * (tileHeight + spacing);
    if (cx < 0 || cy < 0 || col >= columns || row >= rows || tx >= tileWidth || ty >= tileHeight)
      return [255, 0, 0];
    return tilePixel(colors[row * columns + col], tx, ty, tileWidth, tileHeight, key);
  });
}

const PICTURES = {
  'tiles_spaced.png': () =>
    sheet({
      tileWidth: 16,
      tileHeight: 16,
      columns: 3,
      rows: 2,
      margin: 2,
      spacing: 3,
      colors: [
        [60, 140, 60],
        [90, 90, 200],
        [200, 160, 60],
        [160, 80, 160],
        [60, 170, 170],
        [140, 110, 80],
      ],
    }),
  'tiles_keyed.png': () =>
    sheet({
      tileWidth: 16,
      tileHeight: 16,
      columns: 2,
      rows: 1,
      colors: [
        [230, 200, 40],
        [40, 200, 230],
      ],
      key: [255, 0, 255],
    }),
  'tiles_tall.png': () =>
    sheet({
      tileWidth: 16,
      tileHeight: 32,
      columns: 2,
      rows: 1,
      colors: [
        [40, 120, 40],
        [120, 70, 40],
      ],
    }),
  'bush.png': () => picture(24, 20, (x, y) => tilePixel([70, 160, 70], x, y, 24, 20)),
  'tower.png': () => picture(16, 40, (x, y) => tilePixel([170, 170, 190], x, y, 16, 40)),
  'backdrop.png': () => picture(40, 30, (x, y) => [40 + x * 5, 60 + y * 4, 150, 255]),
};

function main() {
  if (!hasTiled()) {
    console.error('tiled is not installed: the maps are made and saved by Tiled itself');
    process.exit(2);
  }
  fs.mkdirSync(dir, { recursive: true });
  for (const [file, draw] of Object.entries(PICTURES)) {
    fs.writeFileSync(path.join(dir, file), PNG.sync.write(draw(), { colorType: 6 }));
  }
  for (const [name, xml] of Object.entries(FEATURE_TILESETS)) {
    const source = path.join(dir, `${name}.source.tsx`);
    fs.writeFileSync(source, xml);
    tiledExport('tileset', source, path.join(dir, `${name}.json`));
    tiledExport('tileset', source, path.join(dir, `${name}.tsx`), 'tsx');
    fs.rmSync(source);
  }
  for (const [file, xml] of Object.entries(FEATURE_TEMPLATES)) fs.writeFileSync(path.join(dir, file), xml);
  for (const [name, xml] of Object.entries(FEATURE_MAPS)) {
    const source = path.join(dir, `${name}.source.tmx`);
    fs.writeFileSync(source, xml);
    tiledExport('map', source, path.join(dir, `${name}.json`));
    // the XML twin names the tilesets' XML twins
    fs.writeFileSync(source, xml.replaceAll('.json"/>', '.tsx"/>'));
    tiledExport('map', source, path.join(dir, `${name}.tmx`), 'tmx');
    fs.rmSync(source);
    // tmxrasterizer draws an object made from a template as a plain box: it draws Tiled's detached copy
    const detached = path.join(dir, `${name}.detached.tmx`);
    // a feature tmxrasterizer does not draw is drawn from a map that shows it by other means
    const drawn = path.join(dir, FEATURE_REFERENCES[name] ? `${name}.reference.tmx` : `${name}.json`);
    if (FEATURE_REFERENCES[name]) fs.writeFileSync(drawn, FEATURE_REFERENCES[name]);
    tiledExport('map', drawn, detached, 'tmx', { detach: true });
    rasterize(detached, path.join(dir, `${name}.ref.png`));
    fs.rmSync(detached);
    console.log(`e2e/fixtures/tiled_features/${name}.json, ${name}.tmx and ${name}.ref.png`);
  }
}

main();
