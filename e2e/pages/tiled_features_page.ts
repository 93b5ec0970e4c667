import { AssetLoadError, setAssetBundle, type AssetBundle } from '../../src/platform/bundle';
import { log } from '../../src/platform/log';
import { Vec2 } from '../../src/quenz/vec2';
import { BackgroundColorGame } from '../../src/talvo/background/background_color_game';
import { CameraConfig } from '../../src/talvo/camera/camera_config';
import { GameInterface } from '../../src/talvo/game_interface/game_interface';
import { Joystick } from '../../src/talvo/joystick/joystick';
import { Player } from '../../src/talvo/player/player';
import { TalvoTiledWidget } from '../../src/talvo/talvo_tiled_widget';
import { TiledWorldMap } from '../../src/talvo/tiled/tiled_world_map';

/**
 * One of the Tiled feature maps (`?map=NAME`) at zoom 1 with its map pixels as world units, on black, for the
 * browser test that compares it with Tiled's own drawing. The window is the map's size, so the camera (kept
 * inside the map) shows all of it.
 */
const texts = import.meta.glob<string>('../fixtures/tiled_features/*.json', {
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

const name = new URLSearchParams(location.search).get('map') ?? 'margin_spacing';
const grid = 16;

/** Nothing to see: the camera has a centre to keep. */
class Centre extends Player {}

const map = new TiledWorldMap(`features/${name}.json`, { forcedTileSize: new Vec2(grid, grid) });
const record = JSON.parse(files.get(`${folder}${name}.json`) ?? '{}') as { width?: number; height?: number };
const size = { width: (record.width ?? 1) * grid, height: (record.height ?? 1) * grid };
const player = new Centre({ position: new Vec2(size.width / 2, size.height / 2), width: 1, height: 1 });
const widget = new TalvoTiledWidget({
  joystick: new Joystick(),
  player,
  interface: new GameInterface(),
  background: new BackgroundColorGame(0xff000000),
  map,
  cameraConfig: new CameraConfig({ zoom: 1, keepInsideMap: true }),
});
widget.mount(document.getElementById('app')!);
log(`feature map ${name}: ${size.width} x ${size.height}`);

Object.assign(window, {
  featureMap: {
    size,
    get ready(): boolean {
      return widget.game !== null && !widget.loading;
    },
    widget,
  },
});
