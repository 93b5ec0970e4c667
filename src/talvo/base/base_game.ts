import type { Canvas } from '../../platform/canvas/canvas';
import type { Component } from '../../quenz/component';
import { Game } from '../../quenz/game';
import type { Vec2 } from '../../quenz/vec2';
import { Camera, type CameraGame, type CameraMapArea } from '../camera/camera';
import type { CameraConfig } from '../camera/camera_config';
import { isGameComponent, type GameComponent } from './game_component';
import type { GamePointerEvent } from './game_pointer_event';

/** Which pointer handler a dispatch calls. */
const enum PointerHandler {
  down,
  move,
  up,
  cancel,
  hover,
  signal,
}

/**
 * The engine's general game: owns the camera, draws the world through it and the HUD in screen coordinates,
 * sends pointer events to the components that take gestures (one owner per pointer), and keeps the running highest priority above
 * which the screen-level layers stack. It is the base of `TalvoGame` only.
 */
export abstract class BaseGame extends Game implements CameraGame {
  /** Reset by every periodic re-sort to the priority of the last child. */
  highestPriority = 1_000_000;
  readonly camera: Camera;
  /** Each pointer that is down and was taken, and the child that took it. */
  private readonly _pointerOwners = new Map<number, GameComponent>();

  constructor(cameraConfig: CameraConfig) {
    super();
    this.camera = new Camera(cameraConfig);
    this.camera.game = this;
  }

  /** The area the camera keeps inside; none in the base game. */
  get mapArea(): CameraMapArea | null {
    return null;
  }

  abstract getValueGenerator(
    durationMs: number,
    onChange: (value: number) => void,
    onFinish: () => void,
  ): { start(): void };

  /**
   * Moves the camera, then applies pending changes and updates every child, except those whose update would
   * change nothing this frame (a big map's still decorations out of view are thousands).
   */
  override update(dt: number): void {
    this.camera.update(dt);
    if (!this.hasChildren) return;
    const children = this.children;
    children.updateComponentList();
    for (const child of children.ordered) {
      if (!(isGameComponent(child) && child.restsThisFrame())) child.update(dt);
    }
  }

  /** Draws every child through the camera transform: world point p lands at (p − camera) × zoom + size / 2. */
  override render(canvas: Canvas): void {
    const size = this.size;
    if (size === null) return;
    const camera = this.camera;
    canvas.save();
    canvas.translate(size.x / 2, size.y / 2);
    canvas.scale(camera.zoom);
    canvas.translate(-camera.position.x, -camera.position.y);
    if (this.hasChildren) {
      for (const child of this.children.ordered) this.renderComponent(canvas, child);
    }
    canvas.restore();
  }

  /** Draws one child; a HUD child in screen coordinates, an ordinary game component only while visible. */
  renderComponent(canvas: Canvas, component: Component): void {
    if (isGameComponent(component) && !component.isHud && !component.isVisible) return;
    canvas.save();
    if (component.isHud) {
      const size = this.size;
      const camera = this.camera;
      canvas.translate(camera.position.x, camera.position.y);
      canvas.scale(1 / camera.zoom);
      if (size !== null) canvas.translate(-size.x / 2, -size.y / 2);
    }
    component.renderTree(canvas);
    if (this.debugMode) component.renderDebugMode(canvas);
    canvas.restore();
  }

  /** Tells every child the size, then the game's own resize (which tells them once more and stores it). */
  override onGameResize(size: Vec2): void {
    if (this.hasChildren) for (const child of this.children.ordered) child.onGameResize(size);
    super.onGameResize(size);
  }

  /** Re-sorts the children by their current priorities, then takes the last child's priority as the highest. */
  updateOrderPriority(): void {
    const children = this.children;
    children.rebalanceAll();
    const list = children.ordered;
    const last = list[list.length - 1];
    if (last !== undefined) this.highestPriority = last.priority;
  }

  /** Offers a press to the components in order; the first that takes it owns the pointer until it ends. */
  onPointerDown(event: GamePointerEvent): void {
    // A press of a pointer that is still owned (a lost lift) first ends the old ownership.
    this._pointerOwners.delete(event.pointer);
    this._dispatch(event, PointerHandler.down);
  }

  onPointerMove(event: GamePointerEvent): void {
    this._dispatch(event, PointerHandler.move);
  }

  onPointerUp(event: GamePointerEvent): void {
    this._dispatch(event, PointerHandler.up);
    this._pointerOwners.delete(event.pointer);
  }

  onPointerCancel(event: GamePointerEvent): void {
    this._dispatch(event, PointerHandler.cancel);
    this._pointerOwners.delete(event.pointer);
  }

  onPointerHover(event: GamePointerEvent): void {
    this._dispatch(event, PointerHandler.hover);
  }

  onPointerSignal(event: GamePointerEvent): void {
    this._dispatch(event, PointerHandler.signal);
  }

  /** The component that took the press of this pointer, while it is down. */
  pointerOwner(pointer: number): GameComponent | null {
    return this._pointerOwners.get(pointer) ?? null;
  }

  /**
   * One pointer, one owner: a press goes to every child that takes gestures and is visible or HUD, in order,
   * until one takes it; that child then gets the pointer's moves, lift and cancel alone. A pointer nobody took
   * (and hover and wheel events) still goes to every such child.
   */
  private _dispatch(event: GamePointerEvent, handler: PointerHandler): void {
    if (this.size === null || !this.hasChildren) return;
    const owner = handler === PointerHandler.down ? undefined : this._pointerOwners.get(event.pointer);
    if (owner !== undefined && handler !== PointerHandler.hover && handler !== PointerHandler.signal) {
      // The owner has it even when it has since left the camera's view.
      this._deliver(owner, event, handler);
      return;
    }
    // A handler may add or remove components; those changes wait for the next update, so the list holds.
    for (const c of this.children.ordered) {
      if (!isGameComponent(c) || !c.hasGesture() || !(c.isVisible || c.isHud)) continue;
      this._deliver(c, event, handler);
      if (handler === PointerHandler.down && event.taken) {
        this._pointerOwners.set(event.pointer, c);
        return;
      }
    }
  }

  private _deliver(c: GameComponent, event: GamePointerEvent, handler: PointerHandler): void {
    switch (handler) {
      case PointerHandler.down:
        c.handlerPointerDown(event);
        break;
      case PointerHandler.move:
        c.handlerPointerMove(event);
        break;
      case PointerHandler.up:
        c.handlerPointerUp(event);
        break;
      case PointerHandler.cancel:
        c.handlerPointerCancel(event);
        break;
      case PointerHandler.hover:
        c.handlerPointerHover(event);
        break;
      case PointerHandler.signal:
        c.handlerPointerSignal(event);
        break;
    }
  }
}
