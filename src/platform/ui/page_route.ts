import type { Curve } from './curves';
import type { PageTransitionsBuilder } from './page_transitions';
import { Route } from './route';
import type { View } from './view';

/** Options of a page route. */
export interface PageRouteOptions {
  /** The screen's view; mounted when the route is pushed and disposed when it is removed. */
  readonly page: View;
  /** The name shown as `data-screen` while this page is on top (defaults to the page's `screenName`). */
  readonly name?: string;
  /** Overrides the navigator theme's page transition. */
  readonly transitions?: PageTransitionsBuilder;
}

/**
 * A full-screen page. It keeps its state while covered: its view stays mounted under the routes above it and
 * only stops taking input.
 */
export class PageRoute<T = unknown> extends Route<T> {
  readonly page: View;
  private readonly _name: string | undefined;
  private readonly _ownTransitions: PageTransitionsBuilder | undefined;

  constructor(options: PageRouteOptions) {
    super();
    this.page = options.page;
    this._name = options.name;
    this._ownTransitions = options.transitions;
    this.layer.classList.add('page-route');
    this.layer.style.background = 'var(--page-background, #000)';
  }

  override get screenName(): string | undefined {
    return this._name ?? this.page.screenName;
  }

  override get opaque(): boolean {
    return true;
  }

  private get _transitions(): PageTransitionsBuilder | undefined {
    return this._ownTransitions ?? this.navigator?.pageTransitions;
  }

  override get transitionDuration(): number {
    return this._transitions?.duration ?? 0;
  }

  override get transitionCurve(): Curve {
    return this._transitions?.curve ?? ((t: number) => t);
  }

  protected override build(layer: HTMLElement): void {
    this.page.mount(layer);
  }

  protected override applyTransition(value: number): void {
    this._transitions?.apply(value, this.layer);
  }

  protected override teardown(): void {
    this.page.dispose();
  }
}
