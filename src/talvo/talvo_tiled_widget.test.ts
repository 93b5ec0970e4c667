// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vec2 } from '../quenz/vec2';
import { BackgroundColorGame } from './background/background_color_game';
import { CameraConfig } from './camera/camera_config';
import { GameInterface } from './game_interface/game_interface';
import { Joystick } from './joystick/joystick';
import { JoystickDirectional } from './joystick/joystick_directional';
import { Player } from './player/player';
import { TalvoTiledWidget } from './talvo_tiled_widget';
import type { FrameClock } from '../quenz/game_loop';
import { SteppingFrameClock } from '../quenz/testing/stepping_frame_clock';
import { AssetLoadError } from '../platform/bundle';
import { MapWorld } from './map/map_world';
import { TiledWorldData } from './tiled/model/tiled_world_data';
import { TiledWorldMap } from './tiled/tiled_world_map';

/**
 * Throws at once instead of returning a rejected promise; the widget calls `build` inside its
 * `try`, so both end in the same `catch`.
 */
class BrokenMap extends TiledWorldMap {
  override build(): never {
    throw new Error('the map broke');
  }
}

/** A map that builds nothing, without reading a file. */
class EmptyMap extends TiledWorldMap {
  override build(): Promise<TiledWorldData> {
    return Promise.resolve(new TiledWorldData(new MapWorld([]), []));
  }
}

/** A player whose picture never arrives. */
class PlayerWithoutPicture extends Player {
  /**
   * Fails during the game's own load, after the map is built and the game made, so the error
   * reaches the widget through `onLoadError` and not through its `catch`.
   */
  override onLoad(): Promise<void> {
    return Promise.reject(new AssetLoadError('assets/images/player/kivvy.png', 'HTTP 404', 404));
  }
}

/**
 * Mounts a widget with plain parts around the given map and collects what it hands to `onFailed`.
 * Mounting starts the load, so callers still have to await `ready`, and they dispose the widget
 * themselves.
 */
function widgetWith(parts: {
  map: TiledWorldMap;
  player?: Player;
  checkBuilt?: (data: TiledWorldData) => void;
  frameClock?: FrameClock;
}) {
  const failures: unknown[] = [];
  const widget = new TalvoTiledWidget({
    joystick: new Joystick({ directional: new JoystickDirectional() }),
    player: parts.player ?? new Player({ position: new Vec2(0, 0), width: 10, height: 10 }),
    interface: new GameInterface(),
    background: new BackgroundColorGame(0xff000000),
    map: parts.map,
    cameraConfig: new CameraConfig(),
    checkBuilt: parts.checkBuilt,
    // Keeps each call, so the length of the list shows whether the owner was told once, twice or
    // not at all.
    onFailed: (error) => failures.push(error),
    ...(parts.frameClock ? { frameClock: parts.frameClock } : {}),
  });
  const host = document.createElement('div');
  document.body.appendChild(host);
  widget.mount(host);
  return { widget, failures };
}

// Undoes the spies on `console` and on the element prototypes, which would otherwise carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

describe('TalvoTiledWidget', () => {
  it('logs a failure to build the map and keeps its loading look with no game', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const progress = document.createElement('span');
    progress.textContent = 'loading';
    const widget = new TalvoTiledWidget({
      joystick: new Joystick({ directional: new JoystickDirectional() }),
      player: new Player({ position: new Vec2(0, 0), width: 10, height: 10 }),
      interface: new GameInterface(),
      background: new BackgroundColorGame(0xff000000),
      map: new BrokenMap('tiled/room.json', { forcedTileSize: new Vec2(32, 32) }),
      cameraConfig: new CameraConfig(),
      progress,
    });
    const host = document.createElement('div');
    document.body.appendChild(host);
    widget.mount(host);
    // `ready` resolves in a `finally`, so it settles without rejecting even though the build
    // threw.
    await widget.ready;
    // Compares the whole list, so a second log line would fail the test too.
    expect(lines).toEqual(['(TalvoTiledWidget) Error: the map broke']);
    // The build failed before the game and its view were assigned, and only the game's ready
    // callback can end the loading state.
    expect([widget.game, widget.loading, widget.gameView]).toEqual([null, true, null]);
    expect(widget.element.contains(progress)).toBe(true);
    widget.dispose();
  });

  it('runs its game on the frame clock it is handed, one update per step, until it is disposed', async () => {
    // The test DOM does no layout, so the size of 300 × 200 is supplied here.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 300,
      height: 200,
    } as DOMRect);
    // A 2-D context that draws nothing and reads as 0 wherever a number is asked of it.
    const ignore: object = new Proxy(() => ignore, {
      // Each property read or call gives the same proxy back, so chains of any depth work.
      // Converting it to a number asks for `Symbol.toPrimitive`, whose function returns 0. The
      // target has to be a function, or the `apply` trap could not make the proxy callable.
      get: (_target, key) => (key === Symbol.toPrimitive ? () => 0 : ignore),
      apply: () => ignore,
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ignore as never);
    const frames = new SteppingFrameClock();
    const { widget, failures } = widgetWith({
      map: new EmptyMap('tiled/room.json', { forcedTileSize: new Vec2(32, 32) }),
      frameClock: frames.clock,
    });
    await widget.ready;
    // `ready` tells only that the game was made and mounted; its loop may start later, so the
    // clock is polled until one loop runs on it.
    await vi.waitFor(() => expect(frames.running).toBe(1));
    // Spied on only once the loop is running, so updates made while starting are not counted among
    // the three.
    const update = vi.spyOn(widget.game!, 'update');
    frames.step(3);
    expect(update).toHaveBeenCalledTimes(3);
    widget.dispose();
    // Disposing must take the loop off the clock, or it would go on updating a closed game.
    expect(frames.running).toBe(0);
    expect(failures).toEqual([]);
  });

  // The two cases fail at different stages: the first in `checkBuilt`, before a game exists, the
  // second while the mounted game loads. Hence the different log prefixes, though the owner hears
  // of both through `onFailed`.
  it.each([
    {
      name: 'a map its screen refuses',
      // A function, so the map and player are made when the test runs and not while the table is
      // read.
      parts: () => ({
        map: new EmptyMap('tiled/room.json', { forcedTileSize: new Vec2(32, 32) }),
        checkBuilt: () => {
          throw new Error('the map has no door');
        },
      }),
      message: 'the map has no door',
      log: '(TalvoTiledWidget) Error: the map has no door',
    },
    {
      name: "a game whose player's picture fails",
      parts: () => ({
        map: new EmptyMap('tiled/room.json', { forcedTileSize: new Vec2(32, 32) }),
        player: new PlayerWithoutPicture({ position: new Vec2(0, 0), width: 10, height: 10 }),
      }),
      message: 'Unable to load asset: "assets/images/player/kivvy.png" (HTTP 404)',
      log: '(GameWidget) Error: the game could not be loaded: AssetLoadError: Unable to load asset',
    },
  ])('hands the failure of $name to its owner once, and logs it', async ({ parts, message, log }) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const { widget, failures } = widgetWith(parts());
    await widget.ready;
    // A failed load may be reported after `ready` has settled, so the list is polled.
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect((failures[0] as Error).message).toBe(message);
    // Matches the start of some line, since the second case's log text goes on after the expected
    // part.
    expect(lines.some((line) => line.startsWith(log))).toBe(true);
    expect(widget.loading).toBe(true);
    // Nothing of the failure is drawn over the game: the owner shows its own page.
    expect(widget.element.querySelector('.game-error')).toBeNull();
    widget.dispose();
  });
});
