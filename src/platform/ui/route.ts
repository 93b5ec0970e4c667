import { AnimationController } from './animation_controller';
import type { Curve } from './curves';
import type { PageTransitionsBuilder } from './page_transitions';

/** What a route uses of the navigator that holds it (a `Navigator`). */
export interface RouteHost {
  /** The navigator's root, into which the route's layer goes. */
  readonly element: HTMLElement;
  /** The page transitions of the platform, for pages that bring none of their own. */
  readonly pageTransitions: PageTransitionsBuilder;
  /** Takes the route off the stack, completing it with `result`. */
  removeRoute(route: Route, result?: unknown): void;
}

/** Where a route is in its life on a navigator. */
export type RouteState = 'new' | 'entering' | 'active' | 'leaving' | 'disposed';

/**
 * One entry of a navigator's stack: a full-screen DOM layer with its own enter/leave animation (an
 * animation controller, so the frame ticker and fake clocks drive it). `popped` resolves with the result the
 * route was closed with, at the moment it is taken off the stack.
 */
export abstract class Route<T = unknown> {
  /** The route's full-screen layer, put into the navigator's root while the route lives. */
  readonly layer: HTMLElement;
  /** Resolves with the result (or undefined) once the route has been popped, replaced or removed. */
  readonly popped: Promise<T | undefined>;
  private _resolvePopped: (result: unknown) => void = () => {};
  private _controller: AnimationController | null = null;
  private _navigator: RouteHost | null = null;
  private _state: RouteState = 'new';
  private _savedFocus: HTMLElement | null = null;

  constructor() {
    this.layer = document.createElement('div');
    this.layer.className = 'route';
    Object.assign(this.layer.style, { position: 'absolute', inset: '0', overflow: 'hidden' });
    this.layer.tabIndex = -1;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolvePopped = (result) => resolve(result as T | undefined);
    });
  }

  /** Length of the enter animation in milliseconds (the leave runs the same length backwards). */
  abstract get transitionDuration(): number;
  /** Easing applied to the linear animation value before the transition sees it. */
  abstract get transitionCurve(): Curve;
  /** The screen name shown on the navigator as `data-screen`, for page routes. */
  get screenName(): string | undefined {
    return undefined;
  }
  /** True for routes that hide what is under them (pages); dialogs let the page below show through. */
  abstract get opaque(): boolean;

  get navigator(): RouteHost | null {
    return this._navigator;
  }

  get state(): RouteState {
    return this._state;
  }

  /** The enter animation's linear value, 0..1. */
  get animationValue(): number {
    return this._controller?.value ?? 0;
  }

  /** Builds the layer's content. Called once, when the navigator takes the route. */
  protected abstract build(layer: HTMLElement): void;
  /** Styles the layer for an eased animation value (0 = not shown, 1 = fully in place). */
  protected abstract applyTransition(value: number): void;
  /** Frees what `build` made. */
  protected abstract teardown(): void;

  /** @internal the navigator takes the route: builds it and runs its enter animation. */
  _install(navigator: RouteHost): Promise<void> {
    if (this._state !== 'new') throw new Error(`${this.constructor.name}: a route can be pushed only once`);
    this._navigator = navigator;
    this._controller = new AnimationController({ duration: this.transitionDuration });
    this._controller.addListener((v) => this.applyTransition(this.transitionCurve(v)));
    this.applyTransition(0);
    navigator.element.appendChild(this.layer);
    this.build(this.layer);
    this._state = 'entering';
    return this._controller.forward().then(() => {
      if (this._state === 'entering') this._state = 'active';
    });
  }

  /** @internal taken off the stack: resolves `popped` at once. */
  _complete(result: unknown): void {
    this._resolvePopped(result);
  }

  /** @internal runs the leave animation, then disposes. */
  _leave(): Promise<void> {
    if (this._state === 'disposed' || this._state === 'leaving') return Promise.resolve();
    this._state = 'leaving';
    const controller = this._controller;
    if (!controller) {
      this._dispose();
      return Promise.resolve();
    }
    return controller.reverse().then(() => this._dispose());
  }

  /** @internal removes the layer and frees everything at once. */
  _dispose(): void {
    if (this._state === 'disposed') return;
    this._state = 'disposed';
    this._controller?.dispose();
    this._controller = null;
    this.teardown();
    this.layer.remove();
  }

  /** @internal covered by another route (or uncovered): covered routes take no input. */
  _setCovered(covered: boolean): void {
    if (covered === this.layer.inert) return;
    if (covered) {
      // Remember what had the focus (the game's canvas, say) to give it back when uncovered.
      const active = document.activeElement;
      this._savedFocus = active instanceof HTMLElement && this.layer.contains(active) ? active : null;
      this.layer.inert = true;
      this.layer.setAttribute('aria-hidden', 'true');
    } else {
      this.layer.inert = false;
      this.layer.removeAttribute('aria-hidden');
      const saved = this._savedFocus;
      this._savedFocus = null;
      if (saved?.isConnected && this.layer.contains(saved)) saved.focus({ preventScroll: true });
    }
  }
}
