// A story map as the engine draws it, with the story's pictures where the map's objects say and Kivvy's
// picture at her start (or beside the console with ?at=console): for looking at the maps and their art.
// ?map=room|kitchen; &start=x,y puts her top-left at (x, y) tiles; &walk=up|down|left|right walks her
// (with her collision box) until she is stopped.
import type { Canvas } from '../../src/platform/canvas/canvas';
import { FetchAssetBundle, setAssetBundle } from '../../src/platform/bundle';
import { componentsBaseSize, setTileSize, tileSize, tileSizeFor } from '../../src/pendrel/global_sizes';
import { Sprite } from '../../src/quenz/sprite/sprite';
import { Vec2 } from '../../src/quenz/vec2';
import { Quenz } from '../../src/quenz/quenz';
import { BackgroundColorGame } from '../../src/talvo/background/background_color_game';
import { CameraConfig } from '../../src/talvo/camera/camera_config';
import { CollisionArea } from '../../src/talvo/collision/collision_area';
import { CollisionConfig } from '../../src/talvo/collision/collision_config';
import { ObjectCollision } from '../../src/talvo/collision/object_collision';
import { GameDecoration } from '../../src/talvo/decoration/decoration';
import { GameInterface } from '../../src/talvo/game_interface/game_interface';
import { Joystick } from '../../src/talvo/joystick/joystick';
import { Player } from '../../src/talvo/player/player';
import { TalvoTiledWidget } from '../../src/talvo/talvo_tiled_widget';
import { TiledWorldMap, type TiledObjectBuilder } from '../../src/talvo/tiled/tiled_world_map';

setAssetBundle(new FetchAssetBundle(new URL('../../', location.href).href));
// Set before the sizes are read: `b` is taken once here, so a later change of the window does not
// alter the sizes built from it.
setTileSize(tileSizeFor(window.innerWidth, window.innerHeight));
const b = componentsBaseSize();

const params = new URLSearchParams(location.search);
/**
 * Any value but `kitchen`, or none at all, gives the room.
 */
const room = params.get('map') !== 'kitchen';

type Way = 'up' | 'down' | 'left' | 'right';

/** Kivvy's first idle frame on a colliding player, so the camera has her to follow and walls stop her. */
class PictureOfKivvy extends ObjectCollision(Player) {
  /**
   * Read on every update, so a test can change her direction, or stop the moves with null, through
   * the handle's `player`.
   */
  walking: Way | null = null;
  override update(dt: number): void {
    super.update(dt);
    if (this.walking === 'up') this.moveUp(90);
    else if (this.walking === 'down') this.moveDown(90);
    else if (this.walking === 'left') this.moveLeft(90);
    else if (this.walking === 'right') this.moveRight(90);
  }
  /**
   * Stays null until `onLoad` has the image; until then `render` skips the picture.
   */
  private _sprite: Sprite | null = null;
  override async onLoad(): Promise<void> {
    await super.onLoad();
    const image = await Quenz.images.load('player/kivvy_idle_spritesheet.png');
    this._sprite = new Sprite(image, new Vec2(0, 0), new Vec2(720, 1280));
  }
  override render(canvas: Canvas): void {
    super.render(canvas);
    const r = this.position;
    this._sprite?.renderRect(canvas, r.left, r.top, r.right - r.left, r.bottom - r.top);
  }
}

/**
 * Takes the file and size first and returns the builder the map calls for each object. Only the
 * position comes from the map; the width and height are the ones given here.
 */
const picture = (file: string, w: number, h: number) => (p: { position: Vec2 }) =>
  GameDecoration.withSprite(Sprite.load(file), { position: p.position, width: w, height: h });

const positions: Record<string, Vec2> = {};
/**
 * Wraps a builder so that the object's place is noted under `name` before it is built. A later
 * object or a second build of the map overwrites the entry.
 */
const remember =
  (name: string, build: (p: { position: Vec2 }) => GameDecoration) => (p: { position: Vec2 }) => {
    positions[name] = p.position;
    return build(p);
  };
const builders: Record<string, TiledObjectBuilder> = room
  ? {
      ball: picture('decoration/kivvy_ball.png', b, b),
      toy: picture('decoration/kivvy_toy.png', 0.6 * b, b),
      position: picture('tiled/wall.png', b / 2, b / 2),
      door: picture('tiled/wall.png', 60, 40),
    }
  : {
      grandma: remember('grandma', picture('npc/grandma.png', 1.3 * b, 2.4 * b)),
      game: remember('game', picture('decoration/game.png', 60, 40)),
    };

async function start(): Promise<void> {
  let at = room ? new Vec2(4 * b, 2 * b) : new Vec2(5.6 * b, 0.3 * b);
  if (params.get('at') === 'console') {
    // read the console's place from a first build of the map
    await new TiledWorldMap('tiled/kitchen_map.json', {
      forcedTileSize: new Vec2(tileSize(), tileSize()),
      objectBuilders: builders,
    }).build();
    // Filled by the `game` builder while the map is built, which is why the build is awaited
    // before this read.
    const game = positions.game!;
    // Up and to the left of the console. With b = 40 and the console at (200, 100) she starts at
    // (156, 48); being 40 wide, she ends at x = 196, 4 short of it.
    at = new Vec2(game.x - b * 1.1, game.y - b * 1.3);
  }
  // Read last, so `?start` wins over both the default place and `?at=console`.
  const startAt = params.get('start');
  if (startAt) {
    const [x, y] = startAt.split(',').map(Number);
    // Counted in tiles, not in `b` as the defaults are: `3,4` with a tile size of 32 gives (96,
    // 128).
    at = new Vec2(x! * tileSize(), y! * tileSize());
  }
  // With b = 60 she is 60 × 120, and the collision box is 30 × 50 at offset (20, 60). It covers x
  // 20 to 50 and y 60 to 110 of her, leaving her upper half free to overlap walls.
  const player = new PictureOfKivvy({ position: at, width: b, height: 2 * b });
  // her collision box: the lower body
  player.setupCollision(
    new CollisionConfig({
      collisions: [CollisionArea.rectangle({ size: new Vec2(b / 2, b / 1.2), offset: new Vec2(b / 3, b) })],
    }),
  );
  // The cast checks nothing, but a word outside the four matches no branch in `update`, so she
  // stands still.
  player.walking = (params.get('walk') as Way | null) ?? null;
  const widget = new TalvoTiledWidget({
    joystick: new Joystick(),
    player,
    interface: new GameInterface(),
    background: new BackgroundColorGame(0xff000000),
    map: new TiledWorldMap(room ? 'tiled/kivvy_room_map.json' : 'tiled/kitchen_map.json', {
      forcedTileSize: new Vec2(tileSize(), tileSize()),
      objectBuilders: builders,
    }),
    cameraConfig: new CameraConfig({ zoom: 1.5, keepInsideMap: true, followWindow: new Vec2(50, 50) }),
  });
  widget.mount(document.getElementById('app')!);
  // The handle is installed only after this resolves, so a test can wait for `window.storyMap` to
  // know the view is ready.
  await widget.ready;
  Object.assign(window, { storyMap: { widget, player, tileSize: tileSize(), baseSize: b, positions } });
}

void start();
