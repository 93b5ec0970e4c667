// Makes every picture, icon, tileset and Tiled map of the game from the sources in assets-src/.
// Run by hand (node tools/make_images.mjs); the outputs under public/ and e2e/fixtures/ are committed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MANIFEST, makePictures } from './art/pictures.mjs';
import { prepareFonts } from './art/render.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = path.join(root, 'public');
const log = (line) => console.log(line);

const fonts = prepareFonts(root);
try {
  makePictures({ srcDir: path.join(root, 'assets-src/pictures'), publicDir, fontFiles: fonts.files, log });
  fs.writeFileSync(path.join(publicDir, 'manifest.webmanifest'), JSON.stringify(MANIFEST, null, 2) + '\n');
  log('manifest.webmanifest');
} finally {
  fonts.dispose();
}
