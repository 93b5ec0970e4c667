/** The size a view is laid out at, in CSS (logical) pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * A piece of the page with a set-up and a disposal: `mount` puts its element into a host and calls `onMount`;
 * `dispose` calls `onDispose`, stops layout callbacks and removes the element. Subclasses build their DOM in
 * `onMount` and free everything in `onDispose`.
 */
export abstract class View {
  readonly element: HTMLElement;
  private _mounted = false;
  private _disposed = false;
  private _resizeObserver: ResizeObserver | null = null;
  private _lastSize: Size | null = null;

  constructor(tagName = 'div') {
    this.element = document.createElement(tagName);
  }

  get isMounted(): boolean {
    return this._mounted && !this._disposed;
  }

  /** The name a page route shows as `data-screen` while this view is the top page; undefined for other views. */
  get screenName(): string | undefined {
    return undefined;
  }

  /** The last size given to `onLayout`, or null before the first layout. */
  get size(): Size | null {
    return this._lastSize;
  }

  mount(host: HTMLElement): void {
    if (this._mounted) throw new Error(`${this.constructor.name}: a view can be mounted only once`);
    this._mounted = true;
    host.appendChild(this.element);
    this.onMount();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._resizeObserver?.disconnect();
    this._resizeObserver = null;
    if (this._mounted) this.onDispose();
    this.element.remove();
  }

  /** Calls `onLayout` with the element's size now and whenever it changes. */
  protected observeLayout(): void {
    const report = (width: number, height: number): void => {
      if (this._disposed) return;
      if (this._lastSize && this._lastSize.width === width && this._lastSize.height === height) return;
      this._lastSize = { width, height };
      this.onLayout(this._lastSize);
    };
    const rect = this.element.getBoundingClientRect();
    report(rect.width, rect.height);
    if (typeof ResizeObserver === 'function') {
      this._resizeObserver = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (box) report(box.width, box.height);
      });
      this._resizeObserver.observe(this.element);
    }
  }

  protected onMount(): void {}
  protected onDispose(): void {}
  protected onLayout(_size: Size): void {}
}
