// Turns our SVG sources into PNG pictures: fonts for resvg, frame selection, resizing and sheet packing.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

const FONT_FILES = [
  '@fontsource/fredoka/files/fredoka-latin-400-normal.woff2',
  '@fontsource/fredoka/files/fredoka-latin-600-normal.woff2',
  '@fontsource/fredoka/files/fredoka-latin-700-normal.woff2',
  '@fontsource/pacifico/files/pacifico-latin-400-normal.woff2',
  '@fontsource/arimo/files/arimo-latin-400-normal.woff2',
  '@fontsource/arimo/files/arimo-latin-700-normal.woff2',
];

/**
 * Converts the game's woff2 fonts into TTF files in a fresh temporary folder (resvg reads no woff2).
 * @param {string} root the repository root (where node_modules is)
 * @returns {{ files: string[], dispose: () => void }}
 */
export function prepareFonts(root) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pendrel-fonts-'));
  const files = [];
  for (const rel of FONT_FILES) {
    const src = path.join(root, 'node_modules', rel);
    if (!fs.existsSync(src)) throw new Error(`font not found: ${src} (run npm ci)`);
    const copy = path.join(dir, path.basename(rel));
    fs.copyFileSync(src, copy);
    try {
      execFileSync('woff2_decompress', [copy], { stdio: 'pipe' });
    } catch (error) {
      throw new Error(`woff2_decompress failed on ${copy} (apt-get install woff2): ${String(error)}`);
    }
    files.push(copy.replace(/\.woff2$/, '.ttf'));
  }
  return { files, dispose: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Rewrites the root element of an SVG document: output size, an optional viewBox, stretching, and which
 * group of class "frame" is shown.
 * @param {string} svg the document
 * @param {{ width: number, height: number, viewBox?: string, stretch?: boolean, frame?: string }} opts
 */
export function prepareSvg(svg, opts) {
  const open = /<svg\b[^>]*>/.exec(svg);
  if (!open) throw new Error('not an SVG document: no <svg> element');
  let tag = open[0];
  const setAttr = (name, value) => {
    const re = new RegExp(`\\s${name}="[^"]*"`);
    tag = re.test(tag)
      ? tag.replace(re, ` ${name}="${value}"`)
      : tag.replace(/<svg\b/, `<svg ${name}="${value}"`);
  };
  setAttr('width', String(opts.width));
  setAttr('height', String(opts.height));
  if (opts.viewBox) setAttr('viewBox', opts.viewBox);
  if (opts.stretch) setAttr('preserveAspectRatio', 'none');
  let style = '';
  if (opts.frame !== undefined) {
    if (!svg.includes(`id="${opts.frame}"`)) throw new Error(`frame "${opts.frame}" not found in the SVG`);
    style = `<style>.frame{display:none} #${opts.frame}{display:inline}</style>`;
  }
  return svg.slice(0, open.index) + tag + style + svg.slice(open.index + open[0].length);
}

/**
 * Renders an SVG document to a decoded RGBA picture.
 * @param {string} svg the document, already prepared with its output size
 * @param {string[]} fontFiles TTF files to use for text
 * @returns {PNG}
 */
export function renderSvg(svg, fontFiles) {
  const resvg = new Resvg(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Fredoka' },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  const png = PNG.sync.read(resvg.render().asPng());
  return png;
}

/** Makes an empty (transparent) RGBA picture of the given size in pixels. */
export function blank(width, height) {
  const png = new PNG({ width, height });
  png.data.fill(0);
  return png;
}

/**
 * Copies a rectangle of pixels from one picture into another (no blending).
 * @param {PNG} src @param {PNG} dst
 */
export function blit(src, dst, sx, sy, w, h, dx, dy) {
  for (let y = 0; y < h; y++) {
    const from = ((sy + y) * src.width + sx) * 4;
    const to = ((dy + y) * dst.width + dx) * 4;
    src.data.copy(dst.data, to, from, from + w * 4);
  }
}

/** Writes a picture as PNG, creating the folder. */
export function writePng(file, png) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, PNG.sync.write(png, { colorType: 6 }));
}
