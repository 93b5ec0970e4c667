// Reference pictures of the story maps: Tiled's own renderer (tmxrasterizer) draws the tile layers, the
// story's pictures are put where the map's objects and Kivvy's start say, the "above" layer goes over
// them, and the camera's view (zoom 1.5) is cut out around Kivvy, for a desktop and a phone screen.
// Needs Debian's tiled and imagemagick. Writes test-results/maps/*.png (not committed).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const images = path.join(root, 'public/assets/images');
const outDir = path.join(root, 'test-results/maps');
const ZOOM = 1.5;

/** What each object name shows, in base sizes b (= 2 tiles) or world units (`units`). */
const LOOKS = {
  ball: { img: 'decoration/kivvy_ball.png', w: 1, h: 1 },
  toy: { img: 'decoration/kivvy_toy.png', w: 0.6, h: 1 },
  position: { img: 'tiled/wall.png', w: 0.5, h: 0.5 },
  door: { img: 'tiled/wall.png', w: 60, h: 40, units: true },
  grandma: { img: 'npc/grandma.png', w: 1.3, h: 2.4 },
  game: { img: 'decoration/game.png', w: 60, h: 40, units: true },
};

/**
 * `start` and `startOffset` are in base sizes (2 tiles); `startAt` names a map object to measure
 * the offset from instead. `name` replaces the map's name in the output files, which keeps the
 * second kitchen scene from overwriting the first, and a scene that has one gets no collision
 * picture.
 */
const SCENES = [
  { map: 'kivvy_room_map', start: [4, 2] },
  { map: 'kitchen_map', start: [5.6, 0.3], hat: true },
  // Kivvy standing at the console: the grandmother must be in view
  { map: 'kitchen_map', name: 'kitchen_at_console', startAt: 'game', startOffset: [-1.2, -1.2], hat: true },
];
const SCREENS = [
  { name: '1280x720', w: 1280, h: 720 },
  { name: '844x390', w: 844, h: 390 },
];

/**
 * Captures the command's output instead of showing it, and throws when the command exits with an
 * error. `env` is laid over the current environment, so PATH stays available.
 */
const run = (cmd, args, env = {}) =>
  execFileSync(cmd, args, { stdio: 'pipe', env: { ...process.env, ...env } }).toString();

function rasterize(mapFile, scale, out, layerArgs, env) {
  run('tmxrasterizer', ['--scale', String(scale), '--no-smoothing', ...layerArgs, mapFile, out], env);
}

/** Draw commands for every tile collision shape of the map, in screen pixels. */
function collisionDraws(map, mapFile, px) {
  const dir = path.dirname(mapFile);
  const sets = map.tilesets.map((t) => ({
    firstgid: t.firstgid,
    json: JSON.parse(fs.readFileSync(path.join(dir, t.source), 'utf8')),
  }));
  // Factor from map pixels to screen pixels; every coordinate and radius below goes through it.
  const k = px / map.tilewidth;
  const cmds = [];
  // Group layers are entered recursively, so tile layers nested at any depth are covered; object
  // layers add nothing here.
  const walk = (layers) => {
    for (const l of layers) {
      if (l.type === 'group') walk(l.layers);
      if (l.type !== 'tilelayer') continue;
      l.data.forEach((gid, i) => {
        // 0 marks an empty cell.
        if (!gid) return;
        // The owner of a gid is the last tileset that starts at or below it, which relies on the
        // tilesets being listed by rising firstgid. With firstgids 1 and 101, gid 105 belongs to
        // the second and is its tile 4.
        const ts = sets.filter((t) => t.firstgid <= gid).pop();
        const tile = ts.json.tiles.find((t) => t.id === gid - ts.firstgid);
        // Cells are stored row by row: in a layer 20 wide, index 27 is column 7 of row 1.
        const x0 = (i % l.width) * map.tilewidth;
        const y0 = Math.floor(i / l.width) * map.tileheight;
        // A tile without an entry in the tileset, or without collision shapes, draws nothing.
        for (const o of tile?.objectgroup?.objects ?? []) {
          const X = (v) => ((x0 + v) * k).toFixed(1);
          const Y = (v) => ((y0 + v) * k).toFixed(1);
          // Polygon points are relative to the object's own position, so both are added to the
          // tile's corner.
          if (o.polygon)
            cmds.push(`polygon ${o.polygon.map((p) => `${X(o.x + p.x)},${Y(o.y + p.y)}`).join(' ')}`);
          else if (o.ellipse)
            cmds.push(
              `ellipse ${X(o.x + o.width / 2)},${Y(o.y + o.height / 2)} ${((o.width / 2) * k).toFixed(1)},${((o.height / 2) * k).toFixed(1)} 0,360`,
            );
          else cmds.push(`rectangle ${X(o.x)},${Y(o.y)} ${X(o.x + o.width)},${Y(o.y + o.height)}`);
        }
      });
    }
  };
  walk(map.layers);
  // Fill and stroke must precede the draws they apply to. The alpha of 55 (hex, about a third)
  // lets the map show through.
  return [
    '-fill',
    '#ff000055',
    '-stroke',
    '#ff0000',
    '-strokewidth',
    '1',
    ...cmds.flatMap((c) => ['-draw', c]),
  ];
}

function main() {
  fs.mkdirSync(outDir, { recursive: true });
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pendrel-preview-'));
  const runtime = path.join(tmp, 'runtime');
  fs.mkdirSync(runtime, { mode: 0o700 });
  // Lets the Qt-based renderer work without a display and keeps it off the user's own Tiled
  // settings. The runtime folder above is made with owner-only access, as XDG_RUNTIME_DIR
  // requires.
  const env = {
    QT_QPA_PLATFORM: 'offscreen',
    XDG_RUNTIME_DIR: runtime,
    XDG_CONFIG_HOME: path.join(tmp, 'config'),
  };
  const kivvy = path.join(tmp, 'kivvy.png');
  run('convert', [
    path.join(images, 'player/kivvy_idle_spritesheet.png'),
    '-crop',
    '720x1280+0+0',
    '+repage',
    kivvy,
  ]);
  try {
    for (const screen of SCREENS) {
      // The longer side of the screen spans about 30 tiles before zoom: 1280 / 30 rounds up to 43,
      // so b is 86 and px 64.5; for the 844-wide phone they are 29, 58 and 43.5.
      const ts = Math.ceil(Math.max(screen.w, screen.h) / 30);
      const b = 2 * ts;
      const px = ts * ZOOM; // screen pixels per tile
      for (const scene of SCENES) {
        const mapFile = path.join(images, 'tiled', `${scene.map}.json`);
        const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
        const scale = px / map.tilewidth;
        const toScreen = (v) => (v / map.tilewidth) * px; // map pixels to screen pixels
        const base = path.join(tmp, 'base.png');
        const above = path.join(tmp, 'above.png');
        // Objects are left out because their pictures are placed by hand, and "above" is drawn to
        // a picture of its own so that it can cover them. Both files are overwritten for each
        // scene.
        rasterize(mapFile, scale, base, ['--hide-layer', 'objects', '--hide-layer', 'above'], env);
        rasterize(mapFile, scale, above, ['--show-layer', 'above'], env);
        const objects = map.layers.find((l) => l.type === 'objectgroup').objects;
        const draws = [];
        // Appends one picture to the convert command. The parentheses confine the resize to this
        // picture, and "!" forces the exact size whatever its proportions. Later calls land on top
        // of earlier ones.
        const put = (img, x, y, w, h) =>
          draws.push(
            '(',
            img,
            '-filter',
            'point',
            '-resize',
            `${Math.round(w)}x${Math.round(h)}!`,
            ')',
            '-geometry',
            `+${Math.round(x)}+${Math.round(y)}`,
            '-composite',
          );
        for (const o of objects) {
          const look = LOOKS[o.name];
          if (!look) continue;
          // World units scale with zoom alone, so the door is 90 pixels wide on both screens; base
          // sizes also follow the screen, so the ball is 129 pixels wide on the desktop and 87 on
          // the phone.
          const w = look.units ? look.w * ZOOM : look.w * b * ZOOM;
          const h = look.units ? look.h * ZOOM : look.h * b * ZOOM;
          put(path.join(images, look.img), toScreen(o.x), toScreen(o.y), w, h);
        }
        let start;
        if (scene.startAt) {
          const o = objects.find((x) => x.name === scene.startAt);
          // Map pixels to tiles to base sizes: with 16-pixel tiles, x = 160 is 10 tiles or 5 base
          // sizes, and an offset of -1.2 gives 3.8.
          start = [
            o.x / map.tilewidth / 2 + scene.startOffset[0],
            o.y / map.tilewidth / 2 + scene.startOffset[1],
          ];
        } else {
          start = scene.start;
        }
        const kx = start[0] * b * ZOOM;
        const ky = start[1] * b * ZOOM;
        put(kivvy, kx, ky, b * ZOOM, 2 * b * ZOOM);
        // A scene with `hat` needs an object named grandma in its map, since the hat's place is
        // worked out from hers.
        if (scene.hat) {
          const g = objects.find((x) => x.name === 'grandma');
          put(
            path.join(images, 'decoration/hat.png'),
            toScreen(g.x) / 1.2,
            toScreen(g.y) * 1.4,
            b * ZOOM,
            1.3 * b * ZOOM,
          );
        }
        // the camera centres on Kivvy and keeps inside the map
        const mapW = map.width * px;
        const mapH = map.height * px;
        // For the room on the desktop, kx is 516 and Kivvy's middle 580.5; that is less than half
        // a screen from the left edge, so cx becomes 640 and the view starts at 0.
        const cx = Math.min(Math.max(kx + (b * ZOOM) / 2, screen.w / 2), mapW - screen.w / 2);
        const cy = Math.min(Math.max(ky + b * ZOOM, screen.h / 2), mapH - screen.h / 2);
        const crop = `${screen.w}x${screen.h}+${Math.round(cx - screen.w / 2)}+${Math.round(cy - screen.h / 2)}`;
        const name = scene.name ?? scene.map;
        const full = path.join(outDir, `${name}_full_${screen.name}.png`);
        // The order of arguments is the stacking order: tile layers, then objects, Kivvy and hat,
        // then "above" over them all.
        run('convert', [base, ...draws, above, '-composite', full]);
        run('convert', [full, '-crop', crop, '+repage', path.join(outDir, `${name}_${screen.name}.png`)]);
        if (screen.name === '1280x720' && !scene.name) {
          // Kivvy's collision box (b/2 x b/1.2 at (b/3, b)) and every tile shape, over the whole map
          const box = `rectangle ${(kx + (b / 3) * ZOOM).toFixed(1)},${(ky + b * ZOOM).toFixed(1)} ${(kx + (b / 3 + b / 2) * ZOOM).toFixed(1)},${(ky + (b + b / 1.2) * ZOOM).toFixed(1)}`;
          // The red settings returned by collisionDraws stay in force until changed, so the blue
          // ones must follow them and come before the box.
          run('convert', [
            full,
            ...collisionDraws(map, mapFile, px),
            '-fill',
            '#0000ff55',
            '-stroke',
            '#0000ff',
            '-draw',
            box,
            path.join(outDir, `${name}_collisions.png`),
          ]);
        }
        console.log(`test-results/maps/${name}_${screen.name}.png (tile ${ts}, view ${crop})`);
      }
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main();
