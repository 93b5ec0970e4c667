import type { Canvas } from '../../platform/canvas/canvas';
import { Paint } from '../../platform/canvas/paint';
import type { BuildContext } from '../../platform/ui/navigator';
import { Vec2 } from '../../quenz/vec2';
import { CameraConfig } from '../camera/camera_config';
import type { Collidable } from '../collision/collidable';
import { MapGame } from '../map/map_game';
import { Vector2Rect } from '../util/vector2rect';
import { GameComponent } from '../base/game_component';
import { TalvoGame, type GameJoystick, type TalvoGameOptions } from '../base/talvo_game';

/**
 * Small stand-ins for the parts of a story game (map, stick, layers), for tests and benchmarks of the engine
 * without the map loader or the stick.
 */

/** A component that draws its rectangle and counts its updates. */
export class BoxComponent extends GameComponent {
  updates = 0;
  readonly paint = new Paint({ color: 0xff2196f3 });

  constructor(x = 0, y = 0, w = 10, h = 10) {
    super();
    this.position = Vector2Rect.fromLTWH(x, y, w, h);
  }

  override update(dt: number): void {
    this.updates++;
    super.update(dt);
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    canvas.drawRect(this.position, this.paint);
  }
}

/** A layer whose priority is the game's highest plus a fixed amount, like the screen-level layers. */
export class LayerComponent extends GameComponent {
  constructor(
    readonly name: string,
    private readonly _above: number,
    private readonly _hud = false,
  ) {
    super();
  }

  override get priority(): number {
    return this.gameRef.highestPriority + this._above;
  }

  override get isHud(): boolean {
    return this._hud;
  }
}

/** A component at a fixed priority (the background's 10, say). */
export class FixedComponent extends GameComponent {
  constructor(
    readonly name: string,
    private readonly _priority: number,
  ) {
    super();
  }

  override get priority(): number {
    return this._priority;
  }
}

/** A map with a settable area and collidable tiles. */
export class FixtureMap extends MapGame {
  visibleTiles: Collidable[] = [];
  allTiles: Collidable[] = [];
  start: Vec2 | null = null;
  size_: Vec2 | null = null;

  get visibleCollisions(): readonly Collidable[] {
    return this.visibleTiles;
  }

  get collisions(): readonly Collidable[] {
    return this.allTiles;
  }

  get mapStartPosition(): Vec2 | null {
    return this.start;
  }

  get mapSize(): Vec2 | null {
    return this.size_;
  }
}

/** A stick that records its observers, drawn on the screen layer at the game's highest + 40. */
export class FixtureJoystick extends LayerComponent implements GameJoystick {
  readonly observers: object[] = [];

  constructor() {
    super('joystick', 40, true);
  }

  addObserver(listener: object): void {
    this.observers.push(listener);
  }

  containObserver(listener: object): boolean {
    return this.observers.includes(listener);
  }
}

/** The parts a fixture game is made of, so tests can reach them. */
export interface FixtureParts {
  map: FixtureMap;
  player: GameComponent;
  joystick: FixtureJoystick;
  interface: LayerComponent;
  background: FixedComponent;
}

/** A story-like game of fixture parts; any option can be replaced. */
export function makeFixtureGame(options: Partial<TalvoGameOptions> = {}): {
  game: TalvoGame;
  parts: FixtureParts;
} {
  const parts: FixtureParts = {
    map: (options.map as FixtureMap | undefined) ?? new FixtureMap(),
    player: options.player ?? new GameComponent(),
    joystick: (options.joystick as FixtureJoystick | undefined) ?? new FixtureJoystick(),
    interface: (options.interface as LayerComponent | undefined) ?? new LayerComponent('interface', 30, true),
    background: (options.background as FixedComponent | undefined) ?? new FixedComponent('background', 10),
  };
  const context: BuildContext = options.context ?? ({ element: null } as unknown as BuildContext);
  const game = new TalvoGame({
    context,
    cameraConfig: new CameraConfig(),
    createColorFilter: () => new LayerComponent('colorFilter', 20),
    createLighting: () => new LayerComponent('lighting', 10),
    ...options,
    ...parts,
  });
  return { game, parts };
}

/** Lays the game out at `size`, runs its load and mount, and applies the added parts with a first frame. */
export async function startFixtureGame(game: TalvoGame, size = new Vec2(900, 400)): Promise<void> {
  game.onGameResize(size);
  const load = game.onLoadCache;
  if (load !== null) await load;
  game.onMount();
  game.update(0);
}
