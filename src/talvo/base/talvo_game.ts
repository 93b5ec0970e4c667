import type { ActionMap } from '../../platform/input/action_map';
import type { BuildContext } from '../../platform/ui/navigator';
import type { Component } from '../../quenz/component';
import type { Vec2 } from '../../quenz/vec2';
import type { CameraMapArea } from '../camera/camera';
import type { CameraConfig } from '../camera/camera_config';
import type { Collidable } from '../collision/collidable';
import type { MapGame } from '../map/map_game';
import { IntervalTick } from '../util/interval_tick';
import { hasBrand } from '../util/mixins/mixin';
import { ValueGeneratorComponent } from '../util/value_generator_component';
import { BaseGame } from './base_game';
import { isGameComponent, type GameComponent } from './game_component';
import { LiveView } from './live_view';
import { isTalvoHasGameRef } from './talvo_has_game_ref';

declare module './talvo_has_game_ref' {
  /** Components hold the running game as a `TalvoGame`. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- it only names the game for the components
  interface RunningGame extends TalvoGame {}
}

const lightBrand = Symbol('Light');

/** The brand a light source carries, so that the game can list the lights in view. */
export const LIGHT = lightBrand;

/** Whether a component is a light source. */
export function isLight(value: unknown): value is GameComponent {
  return hasBrand(value, lightBrand);
}

/** The stick the game holds: it takes the player as an observer when the game has loaded. */
export interface GameJoystick extends GameComponent {
  addObserver(listener: object): void;
  /** Whether `listener` is one of the stick's observers (a walker steps by the stick only then). */
  containObserver(listener: object): boolean;
  /** Reads the frame's input and tells the observers, at the start of the game's update, before anything moves. */
  readInput?(actions: ActionMap): void;
  /** An act press, told at once. */
  act?(): void;
}

/** The parts and settings of one story screen's game; `P` is the type of its player. */
export interface TalvoGameOptions<P extends GameComponent = GameComponent> {
  /** The view context of the game view; story code changes screens and opens dialogs with it. */
  context: BuildContext;
  player: P;
  interface: GameComponent;
  map: MapGame;
  joystick: GameJoystick;
  background: GameComponent;
  /** The components built from the map's objects, in map order. */
  components?: readonly GameComponent[] | null;
  cameraConfig: CameraConfig;
  /** Called when the game is mounted (once after its load and again after every later layout). */
  onReady?: ((game: TalvoGame<P>) => void) | null;
  /** Makes the colour-filter layer, added first at load. */
  createColorFilter: () => GameComponent;
  /** Makes the lighting layer with the given darkness colour (ARGB), added after the player at load. */
  createLighting: (color: number) => GameComponent;
}

/**
 * The game of one story screen: the map, the player, the stick, the interface and the background, loaded in a
 * fixed order, with the lists that collision, lighting and the story read, refreshed on fixed intervals.
 */
export class TalvoGame<P extends GameComponent = GameComponent> extends BaseGame {
  readonly context: BuildContext;
  /** The player, typed as the screen that made the game knows it. */
  readonly player: P;
  readonly interface: GameComponent;
  readonly map: MapGame;
  readonly joystick: GameJoystick;
  readonly background: GameComponent;
  readonly initialComponents: readonly GameComponent[] | null;
  colorFilter: GameComponent | null = null;
  lighting: GameComponent | null = null;
  /** The children that are game components and visible in the camera, read live (not a copy). */
  visibleComponents: Iterable<GameComponent> = [];
  /** The visible colliding components, then the map's built collidable tiles; rebuilt every 200 ms. */
  visibleCollisions: readonly Collidable[] = [];
  /** Every colliding child; rebuilt every 1003 ms. Out of view they are tested first, then the map's walls near. */
  collidingComponents: readonly Collidable[] = [];
  private _allCollisions: readonly Collidable[] = [];
  private _allRefreshed = false;
  private _allFrom: readonly [readonly Collidable[], readonly Collidable[]] | null = null;
  /** The lights among `visibleComponents`, read live. */
  visibleLights: Iterable<GameComponent> = [];
  /** Tells the screen's `onReady`; kept free of the player's type so that every game is a `TalvoGame`. */
  private readonly _announceReady: () => void;
  private readonly _createColorFilter: () => GameComponent;
  private readonly _createLighting: (color: number) => GameComponent;
  private readonly _visibleTick: IntervalTick;
  private readonly _orderTick: IntervalTick;
  private readonly _allCollisionsTick: IntervalTick;
  private readonly _liveVisible: LiveView<GameComponent>;
  private readonly _liveLights: LiveView<GameComponent>;

  constructor(options: TalvoGameOptions<P>) {
    super(options.cameraConfig);
    this.context = options.context;
    this.player = options.player;
    this.interface = options.interface;
    this.map = options.map;
    this.joystick = options.joystick;
    this.actions.onAct = () => this.joystick.act?.();
    this.background = options.background;
    this.initialComponents = options.components ?? null;
    const onReady = options.onReady ?? null;
    this._announceReady = () => onReady?.(this);
    this._createColorFilter = options.createColorFilter;
    this._createLighting = options.createLighting;
    this._liveVisible = new LiveView<GameComponent>(
      () => (this.hasChildren ? this.children.ordered : []),
      (c): c is GameComponent => isGameComponent(c) && c.isVisible,
    );
    this._liveLights = new LiveView<GameComponent>(() => this._liveVisible, isLight);
    if (options.cameraConfig.target === null) this.camera.moveToTarget(this.player);
    this._visibleTick = new IntervalTick(200, () => this.refreshVisibleLists());
    this._orderTick = new IntervalTick(253, () => this.updateOrderPriority());
    const refreshAll = (): void => this.refreshAllCollisions();
    // Runs right after the current frame's update, before anything else is handled.
    this._allCollisionsTick = new IntervalTick(1003, () => queueMicrotask(refreshAll));
  }

  override get mapArea(): CameraMapArea {
    return this.map;
  }

  /** Adds a component, first giving it this game as its game reference when it takes one. */
  override add(component: Component): Promise<void> {
    if (isTalvoHasGameRef(component)) component.gameRef = this;
    return super.add(component);
  }

  /** The load sequence: each part added and waited for before the next, so they join in this order. */
  override onLoad(): Promise<void> {
    return this._loadParts();
  }

  override onMount(): void {
    this._announceReady();
  }

  /** Reads the frame's input first, so that a key read now moves the player in this frame, with its dt. */
  override update(dt: number): void {
    this.joystick.readInput?.(this.actions);
    super.update(dt);
    this._visibleTick.update(dt);
    this._orderTick.update(dt);
    this._allCollisionsTick.update(dt);
  }

  override onGameResize(size: Vec2): void {
    super.onGameResize(size);
    this.refreshVisibleLists();
  }

  /** False before the game has a size and for a component marked for removal; else the camera's answer. */
  isVisibleInCamera(component: GameComponent): boolean {
    if (this.size === null || component.shouldRemove) return false;
    return this.camera.isComponentOnCamera(component);
  }

  screenPositionToWorld(position: { readonly x: number; readonly y: number }): Vec2 {
    return this.camera.screenPositionToWorld(position);
  }

  /** A value run added to the game; the caller starts it. */
  getValueGenerator(
    durationMs: number,
    onChange: (value: number) => void,
    onFinish: () => void,
  ): ValueGeneratorComponent {
    const generator = new ValueGeneratorComponent({ durationMs, onChange, onFinish });
    void this.add(generator);
    return generator;
  }

  /** Adds a component during play without waiting for its load. */
  addGameComponent(component: GameComponent): void {
    void this.add(component);
  }

  /** Points the live views at the children and rebuilds the visible collision list. */
  refreshVisibleLists(): void {
    this.visibleComponents = this._liveVisible;
    const list: Collidable[] = [];
    for (const c of this._liveVisible) if (c.isObjectCollision()) list.push(c);
    const tiles = this.map.visibleCollisions;
    for (let i = 0; i < tiles.length; i++) list.push(tiles[i]!);
    this.visibleCollisions = list;
    this.visibleLights = this._liveLights;
  }

  /** Rebuilds the list of every colliding child. */
  refreshAllCollisions(): void {
    const list: Collidable[] = [];
    if (this.hasChildren) {
      for (const c of this.children.ordered) {
        if (isGameComponent(c) && c.isObjectCollision()) list.push(c);
      }
    }
    this.collidingComponents = list;
    this._allRefreshed = true;
  }

  /**
   * Whether the list of every collision has been made once (the first 1003 ms tick): until then it is empty, and
   * a component out of view meets neither the components nor the map's walls.
   */
  get allCollisionsRefreshed(): boolean {
    return this._allRefreshed;
  }

  /**
   * Every colliding child as of the last refresh, then every collidable tile of the map: everything a component
   * out of view can be stopped by. Made when read, for tools and tests; play asks the map for the walls near.
   */
  get allCollisions(): readonly Collidable[] {
    if (!this._allRefreshed) return this._allCollisions;
    const components = this.collidingComponents;
    const tiles = this.map.collisions;
    const from = this._allFrom;
    if (from === null || from[0] !== components || from[1] !== tiles) {
      this._allCollisions = components.concat(tiles);
      this._allFrom = [components, tiles];
    }
    return this._allCollisions;
  }

  private async _loadParts(): Promise<void> {
    await Promise.resolve();
    const colorFilter = this._createColorFilter();
    this.colorFilter = colorFilter;
    await this.add(colorFilter);
    await this.add(this.background);
    await this.add(this.map);
    if (this.initialComponents !== null) {
      for (const component of this.initialComponents) await this.add(component);
    }
    await this.add(this.player);
    const lighting = this._createLighting(0x00000000);
    this.lighting = lighting;
    await this.add(lighting);
    await this.add(this.interface);
    await this.add(this.joystick);
    this.joystick.addObserver(this.player);
  }
}
