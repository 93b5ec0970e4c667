// The Tiled round trip: every map and tileset under the given folders (by default the game's and the test
// fixtures') is opened by Tiled itself, re-exported as JSON, and compared in meaning with the original:
// layers, cells, tileset references, objects, and the tilesets' tiles, shapes and animations.
// Exits 1 with one line per difference; exits 2 when Tiled is not installed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hasTiled, tiledExport } from './art/tiled_cli.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Resolved against the project root in main, as are relative folders given as arguments.
 */
const DEFAULT_DIRS = ['public/assets/images/tiled', 'e2e/fixtures/tiled'];

/**
 * Fills in a default only for undefined, so null, 0, false and '' pass unchanged. It serves
 * strings and booleans too, and makes an omitted field equal to one written out with its default
 * value.
 */
const num = (v, fallback = 0) => (v === undefined ? fallback : v);

/**
 * Used for map objects and for tile collision shapes alike. Object ids are left out, so
 * renumbering alone is no difference.
 */
function shape(o) {
  return {
    name: num(o.name, ''),
    type: num(o.type, ''),
    x: num(o.x),
    y: num(o.y),
    width: num(o.width),
    height: num(o.height),
    rotation: num(o.rotation),
    visible: num(o.visible, true),
    ellipse: num(o.ellipse, false),
    point: num(o.point, false),
    polygon: o.polygon ? o.polygon.map((p) => ({ x: num(p.x), y: num(p.y) })) : null,
    polyline: o.polyline ? o.polyline.map((p) => ({ x: num(p.x), y: num(p.y) })) : null,
    gid: num(o.gid, null),
    properties: properties(o.properties),
  };
}

/**
 * A missing list equals an empty one. Order is kept, and differences compares entries by position.
 */
function properties(list) {
  if (!list) return [];
  return list.map((p) => ({ name: p.name, type: num(p.type, 'string'), value: p.value }));
}

/**
 * Fields common to every layer come first, then those of its type; groups recurse, so nested
 * layers are compared at any depth.
 */
function layer(l) {
  const base = {
    type: l.type,
    name: l.name,
    visible: l.visible,
    opacity: num(l.opacity, 1),
    offsetx: num(l.offsetx),
    offsety: num(l.offsety),
    properties: properties(l.properties),
  };
  switch (l.type) {
    case 'tilelayer':
      // `data` is taken as stored, whether an array of cells or an encoded string, so encoding and
      // compression belong to the comparison.
      return {
        ...base,
        width: l.width,
        height: l.height,
        encoding: num(l.encoding, 'csv'),
        compression: num(l.compression, ''),
        data: l.data,
        chunks: l.chunks ?? null,
      };
    case 'objectgroup':
      return { ...base, objects: (l.objects ?? []).map(shape) };
    case 'group':
      return { ...base, layers: (l.layers ?? []).map(layer) };
    default:
      return { ...base, image: l.image ?? null };
  }
}

/** The meaning of a map: what the game (and Tiled) make of it. Tileset sources become absolute paths. */
export function mapMeaning(json, dir) {
  // Each file's tileset sources are relative to its own folder, so `dir` must be the folder `json`
  // was read from. "a.json" in /maps and "../../maps/a.json" in /tmp/x both become /maps/a.json.
  return {
    orientation: json.orientation,
    renderorder: num(json.renderorder, 'right-down'),
    infinite: json.infinite,
    width: json.width,
    height: json.height,
    tilewidth: json.tilewidth,
    tileheight: json.tileheight,
    tilesets: (json.tilesets ?? []).map((t) => ({
      firstgid: t.firstgid,
      source: t.source === undefined ? '(embedded)' : path.resolve(dir, t.source),
    })),
    layers: (json.layers ?? []).map(layer),
    properties: properties(json.properties),
  };
}

/** The meaning of a tileset: its picture, grid, and per-tile type, properties, shapes and animation. */
export function tilesetMeaning(json, dir) {
  // Sorts a copy, since sort would reorder the caller's array. Tiles left with no type,
  // properties, animation or shapes are dropped, so a bare entry listed on only one side does not
  // count.
  const tiles = [...(json.tiles ?? [])]
    .sort((a, b) => a.id - b.id)
    .map((t) => ({
      id: t.id,
      type: num(t.type, ''),
      properties: properties(t.properties),
      animation: (t.animation ?? []).map((f) => ({ tileid: f.tileid, duration: f.duration })),
      shapes: (t.objectgroup?.objects ?? []).map(shape),
    }))
    .filter((t) => t.type !== '' || t.properties.length || t.animation.length || t.shapes.length);
  return {
    name: json.name,
    image: json.image === undefined ? null : path.resolve(dir, json.image),
    imagewidth: json.imagewidth,
    imageheight: json.imageheight,
    tilewidth: json.tilewidth,
    tileheight: json.tileheight,
    columns: json.columns,
    tilecount: json.tilecount,
    margin: num(json.margin),
    spacing: num(json.spacing),
    properties: properties(json.properties),
    tiles,
  };
}

/** Lists the differences between two plain values, each as "where: ours vs Tiled's". */
export function differences(a, b, where = '', out = []) {
  // Appends to the shared `out` while walking both values together; `where` grows into a path such
  // as ".layers[0].data[5]".
  if (typeof a === 'number' && typeof b === 'number') {
    // Numbers within 0.001 count as equal, which absorbs rounding in exported coordinates.
    if (Math.abs(a - b) > 1e-3) out.push(`${where}: ${a} vs ${b}`);
  } else if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) out.push(`${where}: ${a.length} entries vs ${b.length}`);
    // Only the common length is walked, as the line above reports extra entries. The walk stops
    // once 50 differences are held, so one shifted layer cannot flood the report.
    for (let i = 0; i < Math.min(a.length, b.length) && out.length < 50; i++)
      differences(a[i], b[i], `${where}[${i}]`, out);
  } else if (
    a &&
    b &&
    typeof a === 'object' &&
    typeof b === 'object' &&
    !Array.isArray(a) &&
    !Array.isArray(b)
  ) {
    // The union of keys is used so that a field found on one side only is reported as well.
    for (const key of new Set([...Object.keys(a), ...Object.keys(b)]))
      differences(a[key], b[key], `${where}.${key}`, out);
  } else if (a !== b) {
    // Reached by strings, booleans, null, undefined and values of different kinds, such as an
    // array against an object.
    out.push(`${where}: ${JSON.stringify(a)} vs ${JSON.stringify(b)}`);
  }
  return out;
}

/** Re-exports one file through Tiled and returns the differences (empty when it survives unchanged). */
export function checkFile(file) {
  // Unreadable files, broken JSON and a failed export throw; main turns that into a failure of
  // this file alone.
  const json = JSON.parse(fs.readFileSync(file, 'utf8'));
  const kind = json.type === 'map' ? 'map' : json.type === 'tileset' ? 'tileset' : null;
  if (!kind) return [`not a Tiled map or tileset ("type" is ${JSON.stringify(json.type)})`];
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pendrel-roundtrip-'));
  try {
    const out = path.join(tmp, path.basename(file));
    tiledExport(kind, file, out);
    const again = JSON.parse(fs.readFileSync(out, 'utf8'));
    const meaning = kind === 'map' ? mapMeaning : tilesetMeaning;
    // Each side is resolved against its own folder: the original's, and the temporary one for the
    // export. Swapping them would make relative paths differ.
    return differences(meaning(json, path.dirname(file)), meaning(again, tmp));
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * Returns the exit code instead of exiting.
 */
function main(args) {
  if (!hasTiled()) {
    console.error('check_tiled: tiled is not installed (apt-get install tiled); nothing checked');
    return 2;
  }
  const dirs = (args.length > 0 ? args : DEFAULT_DIRS).map((d) => path.resolve(root, d));
  let failed = 0;
  let checked = 0;
  for (const dir of dirs) {
    // A missing folder counts as a failure, so a mistyped argument cannot end in exit code 0.
    if (!fs.existsSync(dir)) {
      console.error(`check_tiled: no folder ${dir}`);
      failed++;
      continue;
    }
    // Looks only at .json files directly in the folder, not in subfolders; sorting keeps the
    // report's order stable.
    for (const name of fs
      .readdirSync(dir)
      .filter((n) => n.endsWith('.json'))
      .sort()) {
      const file = path.join(dir, name);
      let diffs;
      const rel = path.relative(root, file);
      checked++;
      try {
        diffs = checkFile(file);
      } catch (error) {
        failed++;
        console.error(`FAIL ${rel}: ${error instanceof Error ? error.message : String(error)}`);
        continue;
      }
      if (diffs.length === 0) {
        console.log(`ok ${rel}`);
      } else {
        failed++;
        console.error(`FAIL ${rel}: Tiled changes its meaning (ours vs Tiled's re-export):`);
        for (const d of diffs) console.error(`  ${d}`);
      }
    }
  }
  console.log(`check_tiled: ${checked - failed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

// Runs only when started as a script, so importing the functions checks nothing. Setting exitCode
// lets pending output finish, where process.exit could cut it off.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
