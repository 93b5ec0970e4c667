// Makes every picture, icon, tileset and Tiled map of the game from the sources in assets-src/.
// Run by hand (node tools/make_images.mjs); the outputs under public/ and e2e/fixtures/ are committed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIXTURE } from '../assets-src/maps/fixture.mjs';
import { KITCHEN } from '../assets-src/maps/kitchen.mjs';
import { ROOM } from '../assets-src/maps/kivvy_room.mjs';
import { FIXTURE_TILESET, TILESETS } from '../assets-src/tiles/tilesets.mjs';
import { MapBuilder } from './art/map_builder.mjs';
import { MANIFEST, makePictures } from './art/pictures.mjs';
import { prepareFonts, writePng } from './art/render.mjs';
import { hasTiled, tiledExport } from './art/tiled_cli.mjs';
import { buildTileset } from './art/tileset_builder.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = path.join(root, 'public');
const tiledDir = path.join(publicDir, 'assets/images/tiled');
const fixtureDir = path.join(root, 'e2e/fixtures/tiled');
const log = (line) => console.log(line);

/**
 * Creates missing parent folders, then writes with a one-space indent and a closing newline, so a
 * change to a committed file shows up line by line in a diff.
 */
const writeJson = (file, value) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(value, null, 1) + '\n');
};

/** Builds a tileset and writes its JSON and PNG into `dir`. */
function makeTileset(name, def, dir, fontFiles) {
  const built = buildTileset(name, def, { srcDir: path.join(root, 'assets-src/tiles'), fontFiles });
  writePng(path.join(dir, `${name}.png`), built.png);
  writeJson(path.join(dir, `${name}.json`), built.json);
  log(
    `${path.relative(root, dir)}/${name}.json ${built.json.tilecount} tiles, ${built.json.tiles.length} described`,
  );
  // The caller keeps the built data because makeMap reads the tile size from its JSON.
  return built;
}

/**
 * Lets the spec fill a fresh MapBuilder, then saves the result under the spec's own file name. The
 * tile size is the tilewidth of the first tileset, so `tilesets` must not be empty. `extra` is
 * spread last, so an option in it replaces one of the same name.
 */
function makeMap(spec, dir, tilesets, layers, extra = {}) {
  const m = new MapBuilder({
    width: spec.width,
    height: spec.height,
    tile: tilesets[0].built.json.tilewidth,
    layers,
    objectLayer: 'objects',
    tilesets,
    ...extra,
  });
  spec.build(m);
  writeJson(path.join(dir, spec.file), m.toJson());
  log(`${path.relative(root, dir)}/${spec.file} ${spec.width}x${spec.height}`);
}

/**
 * Prepared before the try, so the finally block has fonts to dispose of even when a later step
 * throws.
 */
const fonts = prepareFonts(root);
try {
  makePictures({ srcDir: path.join(root, 'assets-src/pictures'), publicDir, fontFiles: fonts.files, log });
  fs.writeFileSync(path.join(publicDir, 'manifest.webmanifest'), JSON.stringify(MANIFEST, null, 2) + '\n');
  log('manifest.webmanifest');

  // Tilesets come before the maps, which need their built JSON. `source` is a bare file name,
  // which fits because the maps are written to the same folder. The first entry of TILESETS sets
  // the tile size of both story maps.
  const story = Object.entries(TILESETS).map(([name, def]) => ({
    name,
    source: `${name}.json`,
    built: makeTileset(name, def, tiledDir, fonts.files),
  }));
  const layers = ['floor', 'walls', 'furniture', 'above'];
  makeMap(ROOM, tiledDir, story, layers);
  makeMap(KITCHEN, tiledDir, story, layers);

  const fixtureTiles = [
    {
      name: 'fixture_tiles',
      source: 'fixture_tiles.json',
      built: makeTileset('fixture_tiles', FIXTURE_TILESET, fixtureDir, fonts.files),
    },
  ];
  makeMap(FIXTURE, fixtureDir, fixtureTiles, ['ground', 'walls', 'details', 'hidden'], {
    groups: { decor: { layers: ['details', 'hidden'] } },
  });
  // the same map as Tiled itself writes it, for tests that read Tiled's own output
  if (hasTiled()) {
    // Reads the map written just above, so makeMap has to run first, and saves Tiled's version
    // under another name. Without Tiled the earlier fixture_map.json stays and does not pick up
    // changes to the fixture.
    tiledExport('map', path.join(fixtureDir, FIXTURE.file), path.join(fixtureDir, 'fixture_map.json'));
    log('e2e/fixtures/tiled/fixture_map.json (re-exported by Tiled)');
  } else {
    log('tiled is not installed: e2e/fixtures/tiled/fixture_map.json left as it was');
  }
} finally {
  fonts.dispose();
}
