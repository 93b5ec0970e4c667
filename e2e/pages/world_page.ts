import mapText from '../fixtures/tiled/fixture_map.json?raw';
import tilesetText from '../fixtures/tiled/fixture_tiles.json?raw';
import tilesUrl from '../fixtures/tiled/fixture_tiles.png?url';
import { AssetLoadError, setAssetBundle, type AssetBundle } from '../../src/platform/bundle';
import type { Canvas } from '../../src/platform/canvas/canvas';
import { Paint } from '../../src/platform/canvas/paint';
import { Vec2 } from '../../src/quenz/vec2';
import { BackgroundColorGame } from '../../src/talvo/background/background_color_game';
import type { GameComponent } from '../../src/talvo/base/game_component';
import { CameraConfig } from '../../src/talvo/camera/camera_config';
import { CollisionArea } from '../../src/talvo/collision/collision_area';
import { CollisionConfig } from '../../src/talvo/collision/collision_config';
import { ObjectCollision } from '../../src/talvo/collision/object_collision';
import { GameDecoration } from '../../src/talvo/decoration/decoration';
import { GameInterface } from '../../src/talvo/game_interface/game_interface';
import { DragGesture } from '../../src/talvo/gestures/drag_gesture';
import { TapGesture } from '../../src/talvo/gestures/tap_gesture';
import { Joystick } from '../../src/talvo/joystick/joystick';
import { JoystickDirectional } from '../../src/talvo/joystick/joystick_directional';
import type { Tile } from '../../src/talvo/map/tile/tile';
import { drawTileOnPixels } from '../../src/talvo/map/tile/tile_on_pixels';
import type { MapWorld } from '../../src/talvo/map/map_world';
import { Player } from '../../src/talvo/player/player';
import { TalvoTiledWidget } from '../../src/talvo/talvo_tiled_widget';
import { TiledWorldMap } from '../../src/talvo/tiled/tiled_world_map';
import { Sensor } from '../../src/talvo/util/mixins/sensor';
import { Vector2Rect } from '../../src/talvo/util/vector2rect';

/**
 * The Tiled fixture map in a game view, for the browser tests and the map benchmark. `?w=W&h=H` repeats the
 * fixture's room over a map of W × H tiles instead (for the benchmark); `?tile=T` sets the world size of a tile.
 */
const params = new URLSearchParams(location.search);
const cols = Number(params.get('w') ?? 0);
const rows = Number(params.get('h') ?? cols);
const tile = Number(params.get('tile') ?? 48);
/** `?above=first`: the repeated map keeps its "above" tiles (which become components) in the first room only. */
const aboveInFirstRoomOnly = params.get('above') === 'first';
const aboveGids = new Set(
  (JSON.parse(tilesetText) as { tiles?: { id: number; type?: string }[] }).tiles
    ?.filter((t) => t.type?.includes('above'))
    .map((t) => t.id + 1) ?? [],
);

/** A map of cols × rows tiles made of the fixture's 12 × 8 room repeated, with its layers and objects. */
function bigMapText(nx: number, ny: number): string {
  const map = JSON.parse(mapText) as {
    width: number;
    height: number;
    layers: { type: string; data?: number[]; width?: number; height?: number; layers?: unknown[] }[];
  };
  const w = map.width;
  const h = map.height;
  const tileLayer = (data: number[]) => {
    const out = new Array<number>(nx * ny);
    for (let y = 0; y < ny; y++) {
      for (let x = 0; x < nx; x++) {
        const gid = data[(y % h) * w + (x % w)] ?? 0;
        out[y * nx + x] = aboveInFirstRoomOnly && (x >= w || y >= h) && aboveGids.has(gid) ? 0 : gid;
      }
    }
    return out;
  };
  const scale = (layer: (typeof map.layers)[number]): void => {
    if (layer.type === 'tilelayer' && layer.data) {
      layer.data = tileLayer(layer.data);
      layer.width = nx;
      layer.height = ny;
    }
    if (layer.type === 'group')
      for (const child of layer.layers as (typeof map.layers)[number][]) scale(child);
  };
  for (const layer of map.layers) scale(layer);
  return JSON.stringify({ ...map, width: nx, height: ny });
}

const files: Record<string, string> = {
  'assets/images/fixture/fixture_map.json': cols > 0 ? bigMapText(cols, rows) : mapText,
  'assets/images/fixture/fixture_tiles.json': tilesetText,
};
const bundle: AssetBundle = {
  loadString: (path) => {
    const text = files[path];
    return text === undefined ? Promise.reject(new AssetLoadError(path, 'HTTP 404')) : Promise.resolve(text);
  },
  loadBytes: async (path) => {
    if (path !== 'assets/images/fixture/fixture_tiles.png') throw new AssetLoadError(path, 'HTTP 404');
    return new Uint8Array(await (await fetch(tilesUrl)).arrayBuffer());
  },
};
setAssetBundle(bundle);

const fill = (color: number) => new Paint({ color });

/** The walker: a box with a collision box at its feet. */
class Walker extends ObjectCollision(Player) {
  private readonly _paint = fill(0xffffeb3b);
  constructor() {
    super({ position: new Vec2(0, 0), width: tile / 2, height: tile / 2 });
    this.setupCollision(
      new CollisionConfig({ collisions: [CollisionArea.rectangle({ size: new Vec2(tile / 2, tile / 2) })] }),
    );
  }
  override render(canvas: Canvas): void {
    super.render(canvas);
    canvas.drawRect(this.position, this._paint);
  }
}

class Chest extends DragGesture(GameDecoration) {
  private readonly _paint = fill(0xff8d6e63);
  override render(canvas: Canvas): void {
    canvas.drawRect(this.position, this._paint);
    super.render(canvas);
  }
}

class Sign extends TapGesture(GameDecoration) {
  taps = 0;
  private readonly _paint = fill(0xff4caf50);
  override onTap(): void {
    this.taps++;
  }
  override render(canvas: Canvas): void {
    canvas.drawRect(this.position, this._paint);
    super.render(canvas);
  }
}

class Place extends Sensor(GameDecoration) {
  readonly seen = new Set<string>();
  private readonly _paint = fill(0x802196f3);
  override onContact(component: GameComponent): void {
    this.seen.add(component === chests[0] ? 'chest' : component.constructor.name);
  }
  override render(canvas: Canvas): void {
    canvas.drawRect(this.position, this._paint);
  }
}

const player = new Walker();
const chests: Chest[] = [];
let sign: Sign | null = null;
const place = new Place({
  position: new Vec2(7 * tile + 1, 5 * tile + 1),
  width: tile - 2,
  height: tile - 2,
});
const spriteless = (p: Vec2, w: number, h: number) => ({ position: p, width: w, height: h });

const map = new TiledWorldMap('fixture/fixture_map.json', {
  forcedTileSize: new Vec2(tile, tile),
  objectBuilders: {
    spawn: (p) => {
      player.position = Vector2Rect.fromLTWH(
        p.position.x,
        p.position.y,
        player.position.width,
        player.position.height,
      );
      return place;
    },
    chest: (p) => {
      const chest = new Chest(spriteless(new Vec2(p.position.x + 1, p.position.y + 1), tile - 2, tile - 2));
      chests.push(chest);
      return chest;
    },
    sign: (p) =>
      (sign = new Sign(spriteless(new Vec2(p.position.x + 1, p.position.y + 1), tile / 2, tile / 2))),
  },
});

const joystick = new Joystick({
  directional: new JoystickDirectional({ margin: { left: 0.9 * innerWidth, top: 0, right: 0, bottom: 60 } }),
});
const widget = new TalvoTiledWidget({
  joystick,
  player,
  interface: new GameInterface(),
  background: new BackgroundColorGame(0xff000000),
  map,
  cameraConfig: new CameraConfig({
    followWindow: new Vec2(50, 50),
    keepInsideMap: true,
    zoom: 1.5,
    smoothFollow: true,
    smoothSpeed: 1,
  }),
});

let buildMs = -1;
let readyMs = -1;
const mounted = performance.now();
const build = map.build.bind(map);
map.build = async () => {
  const started = performance.now();
  const data = await build();
  buildMs = performance.now() - started;
  return data;
};
widget.mount(document.getElementById('app')!);

/**
 * Counts the pixels of `picture` (RGBA, w × h) whose colour lies outside what `direct` shows within two pixels of
 * them, by more than a few levels: squares made on whole pixels at another scale and stretched may put an edge a
 * pixel or two off and blend its two sides, but a hole, a seam or a misplaced square matches nothing near.
 */
function farFromNear(picture: Uint8ClampedArray, direct: Uint8ClampedArray, w: number, h: number): number {
  let far = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      let outside = false;
      for (let c = 0; c < 3 && !outside; c++) {
        let lo = 255;
        let hi = 0;
        for (let yy = Math.max(0, y - 2); yy <= Math.min(h - 1, y + 2); yy++) {
          for (let xx = Math.max(0, x - 2); xx <= Math.min(w - 1, x + 2); xx++) {
            const v = direct[(yy * w + xx) * 4 + c]!;
            lo = Math.min(lo, v);
            hi = Math.max(hi, v);
          }
        }
        const v = picture[i + c]!;
        outside = v < lo - 24 || v > hi + 24;
      }
      if (outside) far++;
    }
  }
  return far;
}

/**
 * Makes each of `tiles` draw itself smoothed into its cell on whole device pixels and from the tileset itself, as
 * the map's squares hold it (drawing tile by tile then gives the squares' picture); returns what undoes it.
 */
function drawTilesOnPixels(tiles: readonly Tile[]): () => void {
  for (const tile of tiles) {
    const own = tile.render.bind(tile);
    (tile as { render: (c: Canvas) => void }).render = (c: Canvas) => {
      // a frame's digest sees the calls the tile makes anyway
      const device = c.device;
      if (device === null) return own(c);
      const m = device.transform;
      const transform = { ...m, b: 0, c: 0, e: Math.round(m.e), f: Math.round(m.f) };
      device.drawWith({ transform, copies: null }, (on) => drawTileOnPixels(on, tile, m.a));
    };
  }
  return () => {
    for (const tile of tiles) delete (tile as { render?: unknown }).render;
  };
}

/** Read-only access for the tests: where things are, and the counters. */
Object.assign(window, {
  testWorld: {
    get ready(): boolean {
      return widget.game !== null && !widget.loading;
    },
    get buildMs(): number {
      return buildMs;
    },
    /** Milliseconds from mounting the view to the game's first mount (map built, images loaded, tiles built). */
    get readyMs(): number {
      if (readyMs < 0 && widget.game !== null && !widget.loading) readyMs = performance.now() - mounted;
      return readyMs;
    },
    widget,
    player,
    chests,
    get sign(): Sign | null {
      return sign;
    },
    place,
    joystick,
    get map(): MapWorld | null {
      return (widget.game?.map as MapWorld | undefined) ?? null;
    },
    drawTilesOnPixels,
    farFromNear,
    /** The screen point (CSS pixels) of a world point. */
    toScreen(x: number, y: number): { x: number; y: number } {
      const game = widget.game!;
      const cam = game.camera;
      return {
        x: (x - cam.position.x) * cam.zoom + game.size!.x / 2,
        y: (y - cam.position.y) * cam.zoom + game.size!.y / 2,
      };
    },
  },
});
