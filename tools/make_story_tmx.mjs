// Has Tiled save the story maps in its own XML format (TMX, with their tilesets as TSX) into
// e2e/fixtures/story_tmx/, for the test that each loads from that form as the same world as from the JSON the
// game ships. Run by hand (node tools/make_story_tmx.mjs); the outputs are committed. Needs Debian's `tiled`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hasTiled, tiledExport } from './art/tiled_cli.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const from = path.join(root, 'public/assets/images/tiled');
const to = path.join(root, 'e2e/fixtures/story_tmx');
const MAPS = ['kivvy_room_map', 'kitchen_map'];

function main() {
  if (!hasTiled()) {
    console.error('tiled is not installed: the TMX forms are saved by Tiled itself');
    process.exit(2);
  }
  // Tiled saves next to copies of the pictures, so that the tilesets name them as the JSON ones do.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pendrel-story-tmx-'));
  try {
    for (const file of fs.readdirSync(from)) fs.copyFileSync(path.join(from, file), path.join(work, file));
    fs.mkdirSync(to, { recursive: true });
    const tilesets = new Set();
    for (const name of MAPS) {
      const map = JSON.parse(fs.readFileSync(path.join(work, `${name}.json`), 'utf8'));
      for (const t of map.tilesets) tilesets.add(t.source.replace(/\.json$/, ''));
    }
    for (const name of tilesets) {
      tiledExport('tileset', path.join(work, `${name}.json`), path.join(work, `${name}.tsx`), 'tsx');
      fs.copyFileSync(path.join(work, `${name}.tsx`), path.join(to, `${name}.tsx`));
    }
    for (const name of MAPS) {
      const map = JSON.parse(fs.readFileSync(path.join(work, `${name}.json`), 'utf8'));
      for (const t of map.tilesets) t.source = t.source.replace(/\.json$/, '.tsx');
      const source = path.join(work, `${name}.source.json`);
      fs.writeFileSync(source, JSON.stringify(map));
      // saved beside its tilesets, which it names relative to where it is saved
      tiledExport('map', source, path.join(work, `${name}.tmx`), 'tmx');
      fs.copyFileSync(path.join(work, `${name}.tmx`), path.join(to, `${name}.tmx`));
      console.log(`e2e/fixtures/story_tmx/${name}.tmx`);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
