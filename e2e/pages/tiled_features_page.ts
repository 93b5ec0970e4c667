import { AssetLoadError, setAssetBundle, type AssetBundle } from '../../src/platform/bundle';
import { log } from '../../src/platform/log';
import { Vec2 } from '../../src/quenz/vec2';
import { BackgroundColorGame } from '../../src/talvo/background/background_color_game';
import { CameraConfig } from '../../src/talvo/camera/camera_config';
import { GameInterface } from '../../src/talvo/game_interface/game_interface';
import { Joystick } from '../../src/talvo/joystick/joystick';
import { Player } from '../../src/talvo/player/player';
import { TalvoTiledWidget } from '../../src/talvo/talvo_tiled_widget';
import { TiledTextObject } from '../../src/talvo/tiled/tiled_text_object';
import { TiledTileObject } from '../../src/talvo/tiled/tiled_tile_object';
import { TiledWorldMap } from '../../src/talvo/tiled/tiled_world_map';

/**
 * One of the Tiled feature maps (`?map=NAME`, `&format=tmx` for its TMX twin) at zoom 1 with its map pixels as
 * world units, on black, for the browser test that compares it with Tiled's own drawing; or any map on this
 * server (`?url=PATH&width=W&height=H`, its size in pixels), read from there as a map from a web address. The
 * game's box is the map's size, so the camera shows all of it.
 */
const texts = import.meta.glob<string>('../fixtures/tiled_features/*.{json,tmx,tsx,tx}', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const pictures = import.meta.glob<string>('../fixtures/tiled_features/*.png', {
  query: '?url',
  import: 'default',
  eager: true,
});

const folder = 'assets/images/features/';
const fileOf = (key: string): string => folder + key.split('/').pop()!;
const files = new Map(Object.entries(texts).map(([key, text]) => [fileOf(key), text]));
const urls = new Map(Object.entries(pictures).map(([key, url]) => [fileOf(key), url]));

const bundle: AssetBundle = {
  loadString: (path) => {
    const text = files.get(path);
    return text === undefined ? Promise.reject(new AssetLoadError(path, 'HTTP 404')) : Promise.resolve(text);
  },
  loadBytes: async (path) => {
    const url = urls.get(path);
    if (url === undefined) throw new AssetLoadError(path, 'HTTP 404');
    return new Uint8Array(await (await fetch(url)).arrayBuffer());
  },
};
setAssetBundle(bundle);

const search = new URLSearchParams(location.search);
const name = search.get('map') ?? 'margin_spacing';
const url = search.get('url');
const grid = 16;

/** Nothing to see: the camera has a centre to keep. */
class Centre extends Player {}

const record = JSON.parse(files.get(`${folder}${name}.json`) ?? '{}') as { width?: number; height?: number };
const size = url
  ? { width: Number(search.get('width')), height: Number(search.get('height')) }
  : { width: (record.width ?? 1) * grid, height: (record.height ?? 1) * grid };
// A map from a web address keeps its own pixels as world units: its tile size is given as its own.
const tile = url
  ? new Vec2(Number(search.get('tilewidth')), Number(search.get('tileheight')))
  : new Vec2(grid, grid);
const map = new TiledWorldMap(
  url ? new URL(url, location.href).href : `features/${name}.${search.get('format') ?? 'json'}`,
  {
    forcedTileSize: tile,
  },
);
// its middle, which the camera centres on, is the map's
const player = new Centre({
  position: new Vec2(size.width / 2 - 0.5, size.height / 2 - 0.5),
  width: 1,
  height: 1,
});
const widget = new TalvoTiledWidget({
  joystick: new Joystick(),
  player,
  interface: new GameInterface(),
  background: new BackgroundColorGame(0xff000000),
  map,
  // The camera stays on the map's centre: a map whose tiles leave its edges empty is still shown whole.
  cameraConfig: new CameraConfig({ zoom: 1, keepInsideMap: false, followWindow: new Vec2(0, 0) }),
});
// The game's box is the map's size, whatever the window's: a browser's window may not be made as narrow as a
// small map (MiniBrowser's is at least 447 px wide).
const app = document.getElementById('app')!;
Object.assign(app.style, {
  right: 'auto',
  bottom: 'auto',
  width: `${size.width}px`,
  height: `${size.height}px`,
});
widget.mount(app);
log(`feature map ${url ?? name}: ${size.width} x ${size.height}`);

/** Whether a tile object's picture is stretched by other than a whole factor. */
function stretchedUnevenly(o: TiledTileObject): boolean {
  const sprite = o.animation ? o.animation.getSprite() : o.sprite;
  if (!sprite) return false;
  const w = (o.drawRect.right - o.drawRect.left) / (sprite.src.right - sprite.src.left);
  const h = (o.drawRect.bottom - o.drawRect.top) / (sprite.src.bottom - sprite.src.top);
  return !Number.isInteger(w) || !Number.isInteger(h);
}

/**
 * The outline (four corners, in pixels) of each tile object turned by other than a whole turn or stretched by
 * other than a whole factor: where two rasterisers may round the borders between its source pixels apart.
 */
function turnedOutlines(): [number, number][][] {
  const objects = [...(widget.game?.children ?? [])].filter(
    (c): c is TiledTileObject => c instanceof TiledTileObject,
  );
  return objects
    .filter((o) => o.rotation % (2 * Math.PI) !== 0 || stretchedUnevenly(o))
    .map((o) => {
      const { left, top, right, bottom } = o.drawRect;
      const cos = Math.cos(o.rotation);
      const sin = Math.sin(o.rotation);
      const turn = (x: number, y: number): [number, number] => [
        o.pivotX + (x - o.pivotX) * cos - (y - o.pivotY) * sin,
        o.pivotY + (x - o.pivotX) * sin + (y - o.pivotY) * cos,
      ];
      return [turn(left, top), turn(right, top), turn(right, bottom), turn(left, bottom)];
    });
}

/** The box of each text object (left, top, right, bottom, in pixels). */
function textBoxes(): [number, number, number, number][] {
  return [...(widget.game?.children ?? [])]
    .filter((c): c is TiledTextObject => c instanceof TiledTextObject)
    .map((c) => [c.position.left, c.position.top, c.position.right, c.position.bottom]);
}

Object.assign(window, {
  featureMap: {
    size,
    get ready(): boolean {
      return widget.game !== null && !widget.loading;
    },
    turnedOutlines,
    textBoxes,
    widget,
  },
});
