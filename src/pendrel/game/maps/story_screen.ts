import { goToReplacement } from '../../../dorvik/util/extensions/build_context_extensions';
import { AssetLoadError, onAssetLoadFailure } from '../../../platform/bundle';
import { whenIdle } from '../../../platform/idle';
import { log } from '../../../platform/log';
import { afterPageTime } from '../../../platform/ui/page_time';
import { View, type Size } from '../../../platform/ui/view';
import { Vec2 } from '../../../quenz/vec2';
import type { TalvoGame } from '../../../talvo/base/talvo_game';
import { BackgroundColorGame } from '../../../talvo/background/background_color_game';
import { CameraConfig } from '../../../talvo/camera/camera_config';
import { GameInterface } from '../../../talvo/game_interface/game_interface';
import { Joystick } from '../../../talvo/joystick/joystick';
import { KeyboardConfig } from '../../../talvo/joystick/joystick_controller';
import { JoystickDirectional } from '../../../talvo/joystick/joystick_directional';
import { TalvoTiledWidget, type TalvoTiledWidgetOptions } from '../../../talvo/talvo_tiled_widget';
import { TiledWorldMap, type TiledObjectBuilder } from '../../../talvo/tiled/tiled_world_map';
import { markFirstStoryFrame } from '../../app/first_story_frame';
import { goToScreen, ScreenOrder } from '../../app/screen_order';
import { LoadFailedScreen } from '../../app/screens/load_failed/load_failed_screen';
import { failureWords, kindOfFile, type FailedFile } from '../../app/screens/load_failed/load_failure';
import { componentsBaseSize, tileSize, tileSizeFor } from '../../global_sizes';
import type { StoryScreenId } from '../../screen_ids';
import type { GameComponent } from '../../../talvo/base/game_component';
import { Kivvy } from '../player/kivvy';
import { storyRenderScale } from './story_render_scale';

/** Page time after a screen's first frames before the screen after it is fetched and made (ms). */
const nextScreenAfterMs = 1500;

/** A piece of the story that a map object of its name becomes, with the pictures it shows. */
export interface StoryPiece {
  readonly build: TiledObjectBuilder;
  /** Under "assets/images/". */
  readonly pictures: readonly string[];
}

/** A story piece made at the object's place: a class with its pictures. */
export function placed(kind: {
  new (position: Vec2): GameComponent;
  readonly pictures: readonly string[];
}): StoryPiece {
  return { build: (p) => new kind(p.position), pictures: kind.pictures };
}

/** What differs between the story screens; what a screen loads is derived from it and its map. */
export interface StoryScreenOptions<Id extends string = StoryScreenId> {
  /** The screen's name on the page (`data-screen`), also the name it is built again by. */
  readonly name: Id;
  /** The Tiled map, relative to "assets/images/". */
  readonly map: string;
  /** Kivvy's top-left corner in multiples of the components' base size. */
  readonly start: readonly [number, number];
  /** The pieces that the map's objects become, by Tiled object name. */
  readonly pieces: Readonly<Record<string, StoryPiece>>;
  /** The Tiled objects the story cannot go on without (the room's door, say). */
  readonly needs: readonly string[];
  /** The music its script starts with, under "assets/audio/". */
  readonly music: readonly string[];
  /** What its script opens later (the hat, the maze): pictures under "assets/images/", other files from the base. */
  readonly later?: { readonly pictures?: readonly string[]; readonly files?: readonly string[] };
}

/** A story screen's script as the story finds it: what it is made of, and the screen. */
export interface StoryScreenScript<Id extends string = StoryScreenId> {
  readonly options: StoryScreenOptions<Id>;
  build(): StoryScreen;
}

/** A map that was read, but without objects the screen's story needs. */
export class MissingStoryObjectsError extends Error {
  constructor(
    readonly map: string,
    readonly missing: readonly string[],
  ) {
    super(`The map "${map}" was built without ${missing.map((m) => `"${m}"`).join(', ')}`);
    this.name = 'MissingStoryObjectsError';
  }
}

/**
 * A story screen: at its first layout it builds the game view of its map with a fresh Kivvy, the stick at the
 * right, a black background and the camera that follows her at zoom 1.5; later layouts keep that game. When
 * the game cannot be built (a file did not arrive, or the map came without the objects the story needs), the
 * screen is replaced by a calm page that says so and builds it anew on "Try again".
 */
export abstract class StoryScreen extends View {
  private _view: TalvoTiledWidget<Kivvy> | null = null;
  /** The game's parts made ahead of the first layout (their world built in spare moments), until it takes them. */
  private _ahead: TalvoTiledWidgetOptions<Kivvy> | null = null;
  private readonly _failedFiles: string[] = [];
  private _stopListening: (() => void) | null = null;
  private _stopWaiting: (() => void) | null = null;
  private _failed = false;
  /** The tile size the game was built with. */
  private _builtTileSize = 1;

  constructor(private readonly _options: StoryScreenOptions<string>) {
    super();
  }

  override get screenName(): string {
    return this._options.name;
  }

  /** The game view, once the screen has been laid out. */
  get gameView(): TalvoTiledWidget<Kivvy> | null {
    return this._view;
  }

  /**
   * Whether the screen's script may go on: shown, and not given up for a failure page (which enters over the
   * screen while it is still mounted, so a conversation due then would open over the failure page).
   */
  get isPlaying(): boolean {
    return this.isMounted && !this._failed;
  }

  /** The running game, once the map has been built. */
  get game(): TalvoGame<Kivvy> | null {
    return this._view?.game ?? null;
  }

  /**
   * Makes the game's parts before the screen is shown and builds its world in the moments the page has to
   * spare, so that the first layout only starts the game. Nothing once the screen is shown. A world that missed
   * a file, or that was made for another tile size than the screen's at its first layout, is made anew then.
   */
  prepare(): void {
    if (this.isMounted || this._view || this._ahead) return;
    this._listen();
    this._builtTileSize = tileSize();
    this._ahead = this.gameParts();
    void this._ahead.map.build(whenIdle);
  }

  protected override onMount(): void {
    this.element.className = `story-screen story-${this._options.name}`;
    this.element.style.cssText = 'position:absolute;inset:0;background:#000;overflow:hidden;';
    this._listen();
    this.observeLayout();
    this.startScript();
  }

  /** Notes the files that do not arrive from now on, for the failure page. */
  private _listen(): void {
    this._stopListening ??= onAssetLoadFailure((error) => this._failedFiles.push(error.path));
  }

  /** The game's parts made ahead when they still fit, else made now. */
  private _partsForNow(): TalvoTiledWidgetOptions<Kivvy> {
    const ahead = this._ahead;
    this._ahead = null;
    if (ahead && this._failedFiles.length === 0 && this._builtTileSize === tileSize()) return ahead;
    this._failedFiles.length = 0;
    this._builtTileSize = tileSize();
    return this.gameParts();
  }

  protected override onLayout(size: Size): void {
    if (size.width <= 0 || size.height <= 0) return;
    if (this._view) {
      // The world was built at the tile size of the screen then: drawn at the scale this screen would have
      // built it at, the pieces and the stick stand where they would at a start on this screen.
      this.game?.camera.setWorldScale(tileSizeFor(size.width, size.height) / this._builtTileSize);
      return;
    }
    this._view = new TalvoTiledWidget(this._partsForNow());
    this._view.mount(this.element);
    void this._view.ready.then(() => {
      if (!this.isMounted) return;
      markFirstStoryFrame();
      // the first frames, which make the map's squares, go first
      this._stopWaiting = afterPageTime(nextScreenAfterMs, () => {
        void whenIdle().then(() => {
          if (this.isMounted) this.onGameReady();
        });
      });
    });
  }

  /**
   * Called a moment after the game has shown its first frames, when the page has time to spare (never when it
   * was no longer shown by then): what the screen after it needs is fetched and made from then on, once this
   * screen's own files are in (nothing when the screen is shown alone, by a navigator without a screen order).
   */
  protected onGameReady(): void {
    const order = ScreenOrder.find(this);
    order?.prefetchFrom(order.next(this._options.name));
  }

  protected override onDispose(): void {
    this._stopListening?.();
    this._stopWaiting?.();
    this._view?.dispose();
  }

  /** The screen's script, started when it is shown. */
  protected abstract startScript(): void;

  /** Refuses a map that lacks an object the story needs: the story could not go on. */
  private _checkBuilt(built: ReadonlySet<string>): void {
    const missing = this._options.needs.filter((name) => !built.has(name));
    if (missing.length > 0) throw new MissingStoryObjectsError(this._options.map, missing);
  }

  private _showFailure(error: unknown): void {
    if (!this.isPlaying) return;
    this._failed = true;
    const name = this._options.name;
    const path = this._failedFiles[0] ?? (error instanceof AssetLoadError ? error.path : null);
    let file: FailedFile = kindOfFile(path);
    if (file === 'unknown' && error instanceof MissingStoryObjectsError) file = 'parts';
    const files =
      this._failedFiles.length > 0 ? ` (files that did not arrive: ${this._failedFiles.join(', ')})` : '';
    log(`(StoryScreen) Error: the ${name} could not be built${files}`);
    const page: LoadFailedScreen = new LoadFailedScreen({
      words: failureWords(name, file),
      onRetry: () => goToScreen(page, name),
    });
    goToReplacement(this, page);
  }

  /** What its game is made of, made afresh: the map's loader with the screen's pieces, Kivvy, the stick, … */
  gameParts(): TalvoTiledWidgetOptions<Kivvy> {
    const b = componentsBaseSize();
    const o = this._options;
    // Each builder notes that its object was built, so the screen can tell when one is missing.
    const built = new Set<string>();
    const builders: Record<string, TiledObjectBuilder> = {};
    for (const [name, piece] of Object.entries(o.pieces)) {
      builders[name] = (properties) => {
        built.add(name);
        return piece.build(properties);
      };
    }
    return {
      map: new TiledWorldMap(o.map, {
        forcedTileSize: new Vec2(tileSize(), tileSize()),
        objectBuilders: builders,
      }),
      player: new Kivvy(new Vec2(o.start[0] * b, o.start[1] * b)),
      joystick: new Joystick({
        // The arrow keys and W A S D walk her too; Enter and Space act.
        keyboardConfig: new KeyboardConfig(true),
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
      checkBuilt: () => this._checkBuilt(built),
      onFailed: (error) => this._showFailure(error),
      renderScale: storyRenderScale,
    };
  }
}
