import { View, type Size } from '../../../platform/ui/view';
import { Vec2 } from '../../../quenz/vec2';
import type { TalvoGame } from '../../../talvo/base/talvo_game';
import { BackgroundColorGame } from '../../../talvo/background/background_color_game';
import { CameraConfig } from '../../../talvo/camera/camera_config';
import { GameInterface } from '../../../talvo/game_interface/game_interface';
import { Joystick } from '../../../talvo/joystick/joystick';
import { KeyboardConfig, KeyboardDirectionalType } from '../../../talvo/joystick/joystick_controller';
import { JoystickDirectional } from '../../../talvo/joystick/joystick_directional';
import { TalvoTiledWidget } from '../../../talvo/talvo_tiled_widget';
import { TiledWorldMap, type TiledObjectBuilder } from '../../../talvo/tiled/tiled_world_map';
import { componentsBaseSize, tileSize } from '../../global_sizes';
import { Kivvy } from '../player/kivvy';

/** What differs between the two story screens. */
export interface StoryScreenOptions {
  /** The screen's name on the page (`data-screen`). */
  name: string;
  /** The Tiled map, relative to "assets/images/". */
  map: string;
  /** Kivvy's top-left corner in multiples of the components' base size. */
  start: readonly [number, number];
  builders: Readonly<Record<string, TiledObjectBuilder>>;
}

/**
 * A story screen: at its first layout it builds the game view of its map with a fresh Kivvy, the stick at the
 * right, a black background and the camera that follows her at zoom 1.5; later layouts keep that game.
 */
export abstract class StoryScreen extends View {
  private _view: TalvoTiledWidget | null = null;

  constructor(private readonly _options: StoryScreenOptions) {
    super();
  }

  override get screenName(): string {
    return this._options.name;
  }

  /** The game view, once the screen has been laid out. */
  get gameView(): TalvoTiledWidget | null {
    return this._view;
  }

  /** The running game, once the map has been built. */
  get game(): TalvoGame | null {
    return this._view?.game ?? null;
  }

  protected override onMount(): void {
    this.element.className = `story-screen story-${this._options.name}`;
    this.element.style.cssText = 'position:absolute;inset:0;background:#000;overflow:hidden;';
    this.observeLayout();
    this.startScript();
  }

  protected override onLayout(size: Size): void {
    if (this._view || size.width <= 0 || size.height <= 0) return;
    this._view = new TalvoTiledWidget(this._gameParts());
    this._view.mount(this.element);
  }

  protected override onDispose(): void {
    this._view?.dispose();
  }

  /** The screen's script, started when it is shown. */
  protected abstract startScript(): void;

  private _gameParts(): ConstructorParameters<typeof TalvoTiledWidget>[0] {
    const b = componentsBaseSize();
    const o = this._options;
    return {
      map: new TiledWorldMap(o.map, {
        forcedTileSize: new Vec2(tileSize, tileSize),
        objectBuilders: o.builders,
      }),
      player: new Kivvy(new Vec2(o.start[0] * b, o.start[1] * b)),
      joystick: new Joystick({
        // The arrow keys and W A S D walk her too; Enter and Space act.
        keyboardConfig: new KeyboardConfig(true, KeyboardDirectionalType.arrowsAndWasd),
        // Placed from the game's size at every resize: a stick fixed by the first width would leave a narrowed
        // window, and Kivvy could no longer be walked.
        directional: new JoystickDirectional({
          margin: (screen) => ({ left: 0.9 * screen.x, top: 0, right: 0, bottom: 60 }),
        }),
      }),
      interface: new GameInterface(),
      background: new BackgroundColorGame(0xff000000),
      cameraConfig: new CameraConfig({
        followWindow: new Vec2(50, 50),
        keepInsideMap: true,
        zoom: 1.5,
        smoothFollow: true,
        smoothSpeed: 1,
      }),
    };
  }
}
