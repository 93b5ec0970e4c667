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
import { TiledWorldMap } from './tiled/tiled_world_map';

class BrokenMap extends TiledWorldMap {
  override build(): never {
    throw new Error('the map broke');
  }
}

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
    await widget.ready;
    expect(lines).toEqual(['(TalvoTiledWidget) Error: the map broke']);
    expect([widget.game, widget.loading, widget.gameView]).toEqual([null, true, null]);
    expect(widget.element.contains(progress)).toBe(true);
    widget.dispose();
  });
});
