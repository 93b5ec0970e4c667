import { log } from '../platform/log';
import { AnimationController } from '../platform/ui/animation_controller';
import { View } from '../platform/ui/view';
import type { GameComponent } from './base/game_component';
import { TalvoGame } from './base/talvo_game';
import type { CameraConfig } from './camera/camera_config';
import { CustomGameWidget } from './custom_game_widget';
import type { GameInterface } from './game_interface/game_interface';
import type { JoystickController } from './joystick/joystick_controller';
import { LightingComponent } from './lighting/lighting_component';
import type { TiledWorldData } from './tiled/model/tiled_world_data';
import type { TiledWorldMap } from './tiled/tiled_world_map';
import { ColorFilterComponent } from './util/color_filter_component';
import { errorText } from '../platform/error_text';
import type { FrameClock } from '../quenz/game_loop';
import type { RenderScale } from '../quenz/drawing_speed';

/** Lays a child over the switch: `value` runs from 0 (hidden) to 1 (shown). The default fades it. */
export type TransitionBuilder = (child: HTMLElement, value: number) => void;

/** The default switcher transition: a fade. */
export const fadeTransition: TransitionBuilder = (child, value) => {
  child.style.opacity = String(value);
};

/** Milliseconds of the cross-fade that removes the progress view. */
export const progressFadeMs = 500;

/** The parts of one story screen's game and the look of its loading; `P` is the type of its player. */
export interface TalvoTiledWidgetOptions<P extends GameComponent = GameComponent> {
  joystick: JoystickController;
  player: P;
  interface: GameInterface;
  background: GameComponent;
  map: TiledWorldMap;
  cameraConfig: CameraConfig;
  /** Shown while loading; an empty box when not given. */
  progress?: HTMLElement | null;
  transitionBuilder?: TransitionBuilder;
  /** Looks at what the map built before the game is made; throws to refuse it (a map without its door). */
  checkBuilt?: (data: TiledWorldData) => void;
  /** Told once when the game cannot be made or loaded; the view then stays in its loading look. */
  onFailed?: (error: unknown) => void;
  /** Where the game's frames come from: the screen's animation frames unless a test steps them. */
  frameClock?: FrameClock;
  /** Lowers the drawing's pixels per logical pixel when frames come too slowly; the device's own ratio if none. */
  renderScale?: RenderScale;
}

/**
 * A story screen's game view: builds the Tiled map, makes the game from it and the given parts, shows it, and
 * cross-fades the progress view out (500 ms) one event-loop turn after the game has mounted. A failure while
 * building the map, checking it or making the game is logged as "(TalvoTiledWidget) Error: " and leaves the
 * loading look; that failure, or one of the game's own load, is handed to `onFailed`.
 */
export class TalvoTiledWidget<P extends GameComponent = GameComponent> extends View {
  /** The game, once the map has been built; it never changes afterwards. */
  game: TalvoGame<P> | null = null;
  /** Whether the view still counts as loading (true until the game says it is ready). */
  loading = true;
  private _gameView: CustomGameWidget | null = null;
  private readonly _progressLayer = document.createElement('div');
  private readonly _progress: HTMLElement;
  private readonly _fade = new AnimationController({ duration: progressFadeMs });
  private _closed = false;
  /** Settles when the map has been built and the game made (or the attempt failed). */
  readonly ready: Promise<void>;
  private _resolveReady!: () => void;

  constructor(readonly options: TalvoTiledWidgetOptions<P>) {
    super();
    this._progress = options.progress ?? document.createElement('div');
    this.ready = new Promise((resolve) => (this._resolveReady = resolve));
  }

  /** The view that shows the game, once it is made. */
  get gameView(): CustomGameWidget | null {
    return this._gameView;
  }

  protected override onMount(): void {
    const el = this.element;
    el.className = 'talvo-tiled-widget';
    el.style.cssText = 'position:absolute;inset:0;overflow:hidden;';
    this._progressLayer.className = 'talvo-progress';
    this._progressLayer.style.cssText =
      'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;pointer-events:none;';
    this._progressLayer.appendChild(this._progress);
    el.appendChild(this._progressLayer);
    void this._load();
  }

  protected override onDispose(): void {
    this._closed = true;
    this._fade.dispose();
    this._gameView?.dispose();
  }

  private async _load(): Promise<void> {
    try {
      const data = await this.options.map.build();
      if (this._closed) return;
      const o = this.options;
      o.checkBuilt?.(data);
      this.game = new TalvoGame({
        context: this,
        joystick: o.joystick,
        player: o.player,
        interface: o.interface,
        map: data.map,
        components: data.components,
        background: o.background,
        cameraConfig: o.cameraConfig,
        onReady: () => this._onReady(),
        createColorFilter: () => new ColorFilterComponent(),
        createLighting: (color) => new LightingComponent(color),
      });
      this._gameView = new CustomGameWidget(this.game, {
        onLoadError: (error) => this._fail(error),
        ...(this.options.frameClock ? { frameClock: this.options.frameClock } : {}),
        ...(this.options.renderScale ? { renderScale: this.options.renderScale } : {}),
      });
      this._gameView.mount(this.element);
      this.element.appendChild(this._progressLayer);
    } catch (error) {
      log(`(TalvoTiledWidget) Error: ${errorText(error)}`);
      this._fail(error);
    } finally {
      this._resolveReady();
    }
  }

  private _fail(error: unknown): void {
    if (!this._closed) this.options.onFailed?.(error);
  }

  /** The ready callback: one turn of the event loop later the view stops loading and the progress view fades. */
  private _onReady(): void {
    setTimeout(() => this._setLoading(false), 0);
  }

  private _setLoading(loading: boolean): void {
    if (this._closed || loading === this.loading) return;
    this.loading = loading;
    const transition = this.options.transitionBuilder ?? fadeTransition;
    const layer = this._progressLayer;
    this._fade.addListener((v) => transition(layer, 1 - v));
    void this._fade.forward(0).then(() => {
      if (!this._closed) layer.replaceChildren();
    });
  }
}
