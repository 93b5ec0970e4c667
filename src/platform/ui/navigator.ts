import { pageTransitionsFor, detectPlatform, type PageTransitionsBuilder } from './page_transitions';
import type { Route } from './route';

/** A place in the page from which the navigator holding it can be found: any mounted view, or the navigator. */
export interface BuildContext {
  readonly element: HTMLElement;
}

const navigators = new WeakMap<HTMLElement, Navigator>();

/** Options of a navigator. */
export interface NavigatorOptions {
  /** The theme's page transition; defaults to the one for the detected platform. */
  readonly pageTransitions?: PageTransitionsBuilder;
}

/**
 * A stack of routes, each a full-screen layer in the navigator's root element, the top one last. Only the top
 * route takes input. The name of the top page route is on the root element (and its host) as `data-screen`.
 */
export class Navigator implements BuildContext {
  /** The root element, filling its host; routes' layers are its children. */
  readonly element: HTMLElement;
  readonly pageTransitions: PageTransitionsBuilder;
  private readonly _routes: Route[] = [];
  private _disposed = false;
  private readonly _host: HTMLElement;

  constructor(host: HTMLElement, options: NavigatorOptions = {}) {
    this._host = host;
    this.pageTransitions = options.pageTransitions ?? pageTransitionsFor(detectPlatform());
    this.element = document.createElement('div');
    this.element.className = 'navigator';
    this.element.dataset.navigator = '';
    Object.assign(this.element.style, { position: 'absolute', inset: '0', overflow: 'hidden' });
    navigators.set(this.element, this);
    host.appendChild(this.element);
  }

  /** The navigator that holds `context`; fails when the context is not inside one (not mounted, or removed). */
  static of(context: BuildContext): Navigator {
    if (context instanceof Navigator) return context;
    let node: Element | null = context.element;
    while (node) {
      const found = node instanceof HTMLElement ? navigators.get(node) : undefined;
      if (found) return found;
      node = node.parentElement;
    }
    throw new Error(
      `Navigator.of: the context <${context.element.tagName.toLowerCase()}> is not inside a navigator`,
    );
  }

  /** The routes on the stack, bottom first (routes that are leaving are no longer on it). */
  get routes(): readonly Route[] {
    return this._routes;
  }

  /** The topmost route, or null when the stack is empty. */
  get top(): Route | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  /** The topmost route that hides what is below (a page), or null. */
  get topPage(): Route | null {
    return this._topPageOf(this._routes);
  }

  private _topPageOf(routes: readonly Route[]): Route | null {
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i];
      if (route?.opaque) return route;
    }
    return null;
  }

  /**
   * Whether one route alone is shown: nothing over it or under it, entering or leaving (a dialog that is
   * closing still shows while it fades, and a page that fades in keeps the one it replaces under it).
   */
  get isAtRest(): boolean {
    return this._routes.length === 1 && this.element.childElementCount === 1;
  }

  /** Pushes a route over the stack; resolves with the route's result when it is popped. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this._checkLive('push');
    this._routes.push(route);
    void route._install(this);
    this._afterChange();
    return route.popped;
  }

  /**
   * Replaces the top route with `route`: the new one enters over the old one, which stays still until the
   * entrance has finished and is then removed. The old route completes with `result` at once.
   */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    this._checkLive('pushReplacement');
    const old = this._routes.pop();
    old?._complete(result);
    this._routes.push(route);
    const entered = route._install(this);
    if (old) {
      old._setCovered(true);
      void entered.then(() => old._dispose());
    }
    this._afterChange();
    return route.popped;
  }

  /**
   * Replaces the whole stack with `route` (a new screen): the dialogs over the top page and any page under it
   * go at once; the top page stays still under the new one until the entrance has finished, and is then
   * removed. Every old route completes with `result` at once, so no earlier screen lives on under the new one.
   */
  replaceAll<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    this._checkLive('replaceAll');
    const old = this._routes.splice(0);
    const shown = this._topPageOf(old);
    for (const r of old) {
      r._complete(result);
      if (r !== shown) r._dispose();
    }
    this._routes.push(route);
    const entered = route._install(this);
    if (shown) {
      shown._setCovered(true);
      void entered.then(() => shown._dispose());
    }
    this._afterChange();
    return route.popped;
  }

  /** Closes the top route (a dialog or a page) with an optional result; fails when the stack is empty. */
  pop(result?: unknown): void {
    this._checkLive('pop');
    const route = this.top;
    if (!route) throw new Error('Navigator.pop: there is no route to close');
    this.removeRoute(route, result);
  }

  /**
   * Closes `route` wherever it is on the stack: the top one plays its leave animation, a covered one goes at
   * once. Does nothing for a route that is no longer on the stack.
   */
  removeRoute(route: Route, result?: unknown): void {
    const index = this._routes.indexOf(route);
    if (index < 0) return;
    const wasTop = index === this._routes.length - 1;
    this._routes.splice(index, 1);
    route._complete(result);
    if (wasTop) void route._leave();
    else route._dispose();
    this._afterChange();
  }

  /** Removes every route at once and the root element. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const route of this._routes.splice(0)) {
      route._complete(undefined);
      route._dispose();
    }
    for (const layer of [...this.element.children]) layer.remove();
    this.element.remove();
    navigators.delete(this.element);
  }

  private _checkLive(what: string): void {
    if (this._disposed) throw new Error(`Navigator.${what}: the navigator has been disposed`);
  }

  private _afterChange(): void {
    const top = this.top;
    for (const route of this._routes) route._setCovered(route !== top);
    // The name is shown on the root and on its host (the page's #app), where browser tests look for it.
    const name = this.topPage?.screenName;
    for (const target of [this.element, this._host]) {
      if (name) target.dataset.screen = name;
      else delete target.dataset.screen;
    }
    if (top && !top.layer.contains(document.activeElement)) {
      // Keys go to the top route: focus its layer unless something inside it already holds the focus.
      top.layer.focus({ preventScroll: true });
    }
  }
}
