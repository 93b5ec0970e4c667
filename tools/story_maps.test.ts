// The story maps checked against the story's geometry, at the tile sizes of a desktop and a phone screen:
// Kivvy's lower-body box starts on free floor, can walk to the room's door and to the kitchen's console, and
// the grandmother is in view from the console. Also the tile data the loader relies on.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tiledDir = path.join(root, 'public/assets/images/tiled');
/**
 * World units are drawn this much larger, so a 1280-pixel-wide screen shows 1280 / 1.5, about 853
 * units.
 */
const ZOOM = 1.5;

/**
 * Measured in tile pixels from the tile's top-left corner; polygon points are in turn relative to
 * the shape's own `x` and `y`.
 */
interface Shape {
  x: number;
  y: number;
  width: number;
  height: number;
  ellipse?: boolean;
  polygon?: { x: number; y: number }[];
}
interface Tile {
  id: number;
  type?: string;
  animation?: { tileid: number; duration: number }[];
  objectgroup?: { objects: Shape[] };
}
interface Tileset {
  tilecount: number;
  tilewidth: number;
  columns: number;
  image: string;
  tiles: Tile[];
}
interface Layer {
  type: string;
  name: string;
  /**
   * Global tile ids row by row, where 0 marks an empty cell.
   */
  data?: number[];
  width?: number;
  objects?: { name: string; x: number; y: number }[];
}
interface TiledMap {
  width: number;
  height: number;
  tilewidth: number;
  layers: Layer[];
  tilesets: { firstgid: number; source: string }[];
}

const readJson = <T>(file: string): T => JSON.parse(fs.readFileSync(path.join(tiledDir, file), 'utf8')) as T;

function load(file: string) {
  const map = readJson<TiledMap>(file);
  const sets = map.tilesets.map((t) => ({ firstgid: t.firstgid, json: readJson<Tileset>(t.source) }));
  // Picks the last tileset whose `firstgid` is not above the gid, so the map must list its
  // tilesets in ascending order. With first gids 1 and 101, gid 105 falls in the second set as
  // local id 4. `tile` is undefined when the tileset has no entry for that id. Callers leave out
  // gid 0, which belongs to no tileset.
  const tileOf = (gid: number) => {
    const set = sets.filter((s) => s.firstgid <= gid).pop()!;
    const local = gid - set.firstgid;
    return { local, set: set.json, tile: set.json.tiles.find((t) => t.id === local) };
  };
  const objects = map.layers.find((l) => l.type === 'objectgroup')!.objects!;
  return { map, sets, tileOf, objects };
}

type Rect = { left: number; top: number; right: number; bottom: number };
/**
 * Every kind carries its bounding rectangle `r`, which files it into grid cells and rules out
 * distant boxes before the exact test.
 */
type Obstacle =
  | { kind: 'rect'; r: Rect }
  | { kind: 'circle'; cx: number; cy: number; radius: number; r: Rect }
  | { kind: 'polygon'; points: [number, number][]; r: Rect };

/**
 * The comparisons are strict, so rectangles that only share an edge do not overlap and the box may
 * stand flush against a wall.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

function hits(box: Rect, o: Obstacle): boolean {
  if (!overlaps(box, o.r)) return false;
  if (o.kind === 'rect') return true;
  if (o.kind === 'circle') {
    // This is the point of the box nearest to the circle's centre. For a circle at (10, 10) with
    // radius 5 and a box starting at (14, 14), the squared distance is 32, not below 25, so they
    // miss although their bounding rectangles overlap.
    const nx = Math.max(box.left, Math.min(o.cx, box.right));
    const ny = Math.max(box.top, Math.min(o.cy, box.bottom));
    return (nx - o.cx) ** 2 + (ny - o.cy) ** 2 < o.radius ** 2;
  }
  // separating axes of a convex polygon and the box
  const corners: [number, number][] = [
    [box.left, box.top],
    [box.right, box.top],
    [box.right, box.bottom],
    [box.left, box.bottom],
  ];
  const axes: [number, number][] = [
    [1, 0],
    [0, 1],
  ];
  o.points.forEach((p, i) => {
    const q = o.points[(i + 1) % o.points.length]!;
    // The edge turned by a right angle gives its normal. It needs no scaling to unit length, since
    // both shapes are projected on the same axis.
    axes.push([q[1] - p[1], p[0] - q[0]]);
  });
  for (const [ax, ay] of axes) {
    const project = (pts: [number, number][]) => pts.map(([x, y]) => x * ax + y * ay);
    const a = project(corners);
    const b = project(o.points);
    // One axis with a gap proves that the shapes are apart. The small tolerance counts a touch as
    // a gap even when rounding makes it a tiny overlap.
    if (Math.max(...a) <= Math.min(...b) + 1e-9 || Math.max(...b) <= Math.min(...a) + 1e-9) return false;
  }
  return true;
}

/** Every collision shape of the map in world units, for tiles of `ts` world units. */
function obstacles(file: string, ts: number): Obstacle[] {
  const { map, tileOf } = load(file);
  // Turns map pixels into world units; shape offsets need it, while whole cells are placed by `ts`
  // directly.
  const k = ts / map.tilewidth;
  const out: Obstacle[] = [];
  for (const layer of map.layers) {
    if (layer.type !== 'tilelayer') continue;
    layer.data!.forEach((gid, i) => {
      if (gid === 0) return;
      const x0 = (i % layer.width!) * ts;
      const y0 = Math.floor(i / layer.width!) * ts;
      for (const s of tileOf(gid).tile?.objectgroup?.objects ?? []) {
        const x = x0 + s.x * k;
        const y = y0 + s.y * k;
        if (s.polygon) {
          const points = s.polygon.map((p) => [x + p.x * k, y + p.y * k] as [number, number]);
          const xs = points.map((p) => p[0]);
          const ys = points.map((p) => p[1]);
          const r = {
            left: Math.min(...xs),
            top: Math.min(...ys),
            right: Math.max(...xs),
            bottom: Math.max(...ys),
          };
          out.push({ kind: 'polygon', points, r });
        } else if (s.ellipse) {
          // The larger side becomes the diameter, so an uneven ellipse would be treated as a
          // circle; the tileset test below insists on equal sides.
          const radius = (Math.max(s.width, s.height) / 2) * k;
          const r = { left: x, top: y, right: x + 2 * radius, bottom: y + 2 * radius };
          out.push({ kind: 'circle', cx: x + radius, cy: y + radius, radius, r });
        } else {
          out.push({
            kind: 'rect',
            r: { left: x, top: y, right: x + s.width * k, bottom: y + s.height * k },
          });
        }
      }
    });
  }
  return out;
}

const SCREENS = [
  { name: '1280x720', w: 1280, h: 720 },
  { name: '844x390', w: 844, h: 390 },
];

/** Walks Kivvy's box from her start in 4-unit steps and returns every top-left corner she can reach. */
function reachable(file: string, ts: number, start: [number, number], extra: Obstacle[]) {
  const b = 2 * ts;
  const { map } = load(file);
  const all = [...obstacles(file, ts), ...extra];
  const cell = ts * 2;
  // Obstacles are filed under each grid cell their bounding rectangle touches, so a position is
  // tested only against those nearby. With `ts` 43 a cell is 86 units wide, and an obstacle from x
  // 80 to 100 is filed in columns 0 and 1.
  const buckets = new Map<string, Obstacle[]>();
  for (const o of all) {
    for (let cx = Math.floor(o.r.left / cell); cx <= Math.floor(o.r.right / cell); cx++) {
      for (let cy = Math.floor(o.r.top / cell); cy <= Math.floor(o.r.bottom / cell); cy++) {
        const key = `${cx},${cy}`;
        if (!buckets.has(key)) buckets.set(key, []);
        buckets.get(key)!.push(o);
      }
    }
  }
  // `x` and `y` are the top-left corner of the whole figure, and only its lower body collides.
  // With `ts` 43, `b` is 86, so the box starts about 28.7 units in and 86 down, and is 43 wide and
  // about 71.7 high.
  const boxAt = (x: number, y: number): Rect => ({
    left: x + b / 3,
    top: y + b,
    right: x + b / 3 + b / 2,
    bottom: y + b + b / 1.2,
  });
  const free = (x: number, y: number) => {
    const box = boxAt(x, y);
    // Keeping the box inside the map also bounds the search, which could otherwise spread without
    // end over empty ground.
    if (box.left < 0 || box.top < 0 || box.right > map.width * ts || box.bottom > map.height * ts)
      return false;
    for (let cx = Math.floor(box.left / cell); cx <= Math.floor(box.right / cell); cx++) {
      for (let cy = Math.floor(box.top / cell); cy <= Math.floor(box.bottom / cell); cy++) {
        for (const o of buckets.get(`${cx},${cy}`) ?? []) if (hits(box, o)) return false;
      }
    }
    return true;
  };
  const [sx, sy] = start;
  const seen = new Set<string>();
  const states: [number, number][] = [];
  if (!free(sx, sy)) return { startFree: false, states, boxAt, b };
  const queue: [number, number][] = [[sx, sy]];
  seen.add(`${sx},${sy}`);
  // The step is far shorter than the box's sides, so boxes at neighbouring positions overlap and
  // no thin obstacle can be jumped between them.
  const step = 4;
  while (queue.length > 0) {
    // Taking the newest entry makes the search depth-first; the order does not matter, because it
    // runs until every reachable position has been listed.
    const [x, y] = queue.pop()!;
    states.push([x, y]);
    for (const [dx, dy] of [
      [step, 0],
      [-step, 0],
      [0, step],
      [0, -step],
    ] as const) {
      const key = `${x + dx},${y + dy}`;
      if (seen.has(key)) continue;
      // Marked before the collision test, so a blocked position is tested just once however many
      // neighbours lead to it.
      seen.add(key);
      if (free(x + dx, y + dy)) queue.push([x + dx, y + dy]);
    }
  }
  return { startFree: true, states, boxAt, b };
}

const square = (cx: number, cy: number, half: number): Rect => ({
  left: cx - half,
  top: cy - half,
  right: cx + half,
  bottom: cy + half,
});
const rectOf = (x: number, y: number, w: number, h: number): Rect => ({
  left: x,
  top: y,
  right: x + w,
  bottom: y + h,
});

describe.each(SCREENS)('story maps on $name', ({ w, h }) => {
  // A thirtieth of the longer side, rounded up: 43 units for 1280x720 and 29 for 844x390.
  const ts = Math.ceil(Math.max(w, h) / 30);
  const b = 2 * ts;

  it('the maps are larger than the view at zoom 1.5 on every side', () => {
    for (const file of ['kivvy_room_map.json', 'kitchen_map.json']) {
      const { map } = load(file);
      // On the desktop size the view is about 853 by 480 units, so with 43-unit tiles a map needs
      // at least 20 columns and 12 rows. The camera clamp in the kitchen test relies on this.
      expect(map.width * ts, file).toBeGreaterThan(w / ZOOM);
      expect(map.height * ts, file).toBeGreaterThan(h / ZOOM);
    }
  });

  it('room: Kivvy starts on free floor and can walk near enough to tap the door', () => {
    const { objects, map } = load('kivvy_room_map.json');
    const k = ts / map.tilewidth;
    const door = objects.find((o) => o.name === 'door')!;
    const dx = door.x * k;
    const dy = door.y * k;
    // the door's own collision square
    const doorBox: Obstacle = { kind: 'rect', r: rectOf(dx - 5, dy + 5, 50, 50) };
    const walk = reachable('kivvy_room_map.json', ts, [4 * b, 2 * b], [doorBox]);
    expect(walk.startFree).toBe(true);
    // Reaches 45 to 65 units beyond each side of the solid door box, so she can touch this area
    // without entering the door itself.
    const near = square(dx + 30, dy + 20, 80);
    expect(walk.states.some(([x, y]) => overlaps(walk.boxAt(x, y), near))).toBe(true);
  });

  it('kitchen: Kivvy starts in the doorway, reaches the console, and sees the grandmother from there', () => {
    const { objects, map } = load('kitchen_map.json');
    const k = ts / map.tilewidth;
    const game = objects.find((o) => o.name === 'game')!;
    const grandma = objects.find((o) => o.name === 'grandma')!;
    const gx = game.x * k;
    const gy = game.y * k;
    const consoleBox: Obstacle = { kind: 'rect', r: rectOf(gx + 20, gy + 10, 25, 25) };
    const walk = reachable('kitchen_map.json', ts, [5.6 * b, 0.3 * b], [consoleBox]);
    expect(walk.startFree).toBe(true);
    const near = square(gx + 30, gy + 20, 40);
    const atConsole = walk.states.filter(([x, y]) => overlaps(walk.boxAt(x, y), near));
    // Without this check, an unreachable console would leave `atConsole` empty and the sight check
    // below would pass with nothing tested.
    expect(atConsole.length).toBeGreaterThan(0);
    // the camera centres on Kivvy (within its 50-unit follow window) and keeps inside the map
    const viewW = w / ZOOM;
    const viewH = h / ZOOM;
    const her = rectOf(grandma.x * k, grandma.y * k, 1.3 * b, 2.4 * b);
    const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
    const unseen = atConsole.filter(([x, y]) => {
      // The view's centre stays at least half a view from the map's edges, so near the left edge
      // of the desktop view it stops at about 426.7.
      const cx = clamp(x + b / 2, viewW / 2, map.width * ts - viewW / 2);
      const cy = clamp(y + b, viewH / 2, map.height * ts - viewH / 2);
      // Any overlap counts as seen, so part of the grandmother in view is enough.
      return !overlaps(rectOf(cx - viewW / 2, cy - viewH / 2, viewW, viewH), her);
    });
    expect(unseen).toEqual([]);
  });
});

describe('story tilesets', () => {
  const files = ['interior.json', 'furniture.json'];

  it.each(files)(
    '%s: shapes inside their tile, circles round, polygons starting at their own origin',
    (file) => {
      const ts = readJson<Tileset>(file);
      // The tile's width limits both axes, which takes the tiles to be square; the extra hundredth
      // absorbs rounding in the stored coordinates.
      const edge = ts.tilewidth + 0.01;
      // Problems are gathered rather than asserted one by one, so a failing run lists all of them
      // with their tile ids.
      const bad: string[] = [];
      for (const t of ts.tiles) {
        for (const s of t.objectgroup?.objects ?? []) {
          const where = `tile ${t.id}`;
          if (s.ellipse && s.width !== s.height)
            bad.push(`${where}: ellipse ${s.width} x ${s.height} is not a circle`);
          if (s.polygon) {
            // the loader takes the object's x, y as its first point: Tiled's own convention when it is (0, 0)
            if (s.polygon[0]!.x !== 0 || s.polygon[0]!.y !== 0)
              bad.push(`${where}: polygon does not start at (0, 0)`);
            for (const p of s.polygon) {
              if (s.x + p.x < -0.01 || s.x + p.x > edge || s.y + p.y < -0.01 || s.y + p.y > edge)
                bad.push(`${where}: polygon leaves the tile`);
            }
          } else if (s.x < 0 || s.y < 0 || s.x + s.width > edge || s.y + s.height > edge) {
            bad.push(`${where}: shape leaves the tile`);
          }
        }
        // Frame ids count from 0, so one equal to `tilecount` is already outside.
        for (const f of t.animation ?? [])
          if (f.tileid >= ts.tilecount) bad.push(`tile ${t.id}: frame ${f.tileid} outside the tileset`);
      }
      expect(bad).toEqual([]);
      expect(fs.existsSync(path.join(tiledDir, ts.image))).toBe(true);
    },
  );

  it.each(['kivvy_room_map.json', 'kitchen_map.json'])(
    '%s: layers, objects and every gid inside a tileset',
    (file) => {
      const { map, tileOf, objects } = load(file);
      // The order matters as well as the names: the floor check at the end takes the first layer
      // to be the floor.
      expect(map.layers.map((l) => l.name)).toEqual(['floor', 'walls', 'furniture', 'above', 'objects']);
      const names = objects.map((o) => o.name).sort();
      expect(names).toEqual(
        file.startsWith('kivvy') ? ['ball', 'door', 'position', 'position', 'toy'] : ['game', 'grandma'],
      );
      for (const layer of map.layers.filter((l) => l.type === 'tilelayer')) {
        // One entry per map cell; a shorter or longer list would not match the grid.
        expect(layer.data!.length).toBe(map.width * map.height);
        // A gid past the end of the last tileset still resolves to that set, but with a local id
        // of `tilecount` or more, which is what this catches.
        for (const gid of layer.data!)
          if (gid !== 0) expect(tileOf(gid).local).toBeLessThan(tileOf(gid).set.tilecount);
      }
      const types = map.layers
        .filter((l) => l.type === 'tilelayer')
        .flatMap((l) => l.data!.filter((g) => g !== 0).map((g) => tileOf(g).tile))
        .filter((t) => t !== undefined);
      expect(types.some((t) => t.type?.includes('above'))).toBe(true);
      expect(types.some((t) => (t.animation?.length ?? 0) > 1)).toBe(true);
      // No floor cell may be empty, while the other tile layers may have gaps.
      const floor = map.layers[0]!.data!;
      expect(floor.every((g) => g !== 0)).toBe(true);
    },
  );
});
