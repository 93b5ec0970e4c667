import type { Canvas } from '../platform/canvas/canvas';
import { ComponentSet } from './component_set';
import type { Vec2 } from './vec2';

/**
 * The base of everything in a game: a node with an ordered set of children, updated with the elapsed seconds
 * and drawn once per frame. Adds and removals take effect at the parent's next update.
 */
export class Component {
  parent: Component | null = null;
  /** Set by the preparation step of an add; see `prepare`. */
  isPrepared = false;
  /** True once the load has completed; never cleared, so a component loads at most once. */
  isLoaded = false;
  /** Set by `removeFromParent`; the removal happens at the parent's next update. */
  shouldRemove = false;
  /** When true the component also draws its debug view after itself. */
  debugMode = false;
  private _children: ComponentSet | null = null;
  private _onLoadCache: Promise<void> | null | undefined = undefined;

  /** The children, created on first use. */
  get children(): ComponentSet {
    this._children ??= new ComponentSet(this);
    return this._children;
  }

  /** Whether a children set has been made (avoids making one just to look). */
  get hasChildren(): boolean {
    return this._children !== null;
  }

  /** The drawing order among siblings, read on every comparison. */
  get priority(): number {
    return 0;
  }

  /** A HUD component is drawn in screen coordinates, unaffected by the camera. */
  get isHud(): boolean {
    return false;
  }

  /** The completion of `onLoad`, asked for once and kept (so `onLoad` runs at most once). */
  get onLoadCache(): Promise<void> | null {
    if (this._onLoadCache === undefined) this._onLoadCache = this.onLoad();
    return this._onLoadCache;
  }

  /** Seconds since the last frame. Applies the children's pending changes, then updates each child. */
  update(dt: number): void {
    const children = this._children;
    if (children === null) return;
    children.updateComponentList();
    for (const child of children.ordered) child.update(dt);
  }

  render(canvas: Canvas): void {
    this.preRender(canvas);
  }

  preRender(_canvas: Canvas): void {}

  renderTree(canvas: Canvas): void {
    this.render(canvas);
    const children = this._children;
    if (children !== null) {
      for (const child of children.ordered) {
        canvas.save();
        child.renderTree(canvas);
        canvas.restore();
      }
    }
    if (this.debugMode) this.renderDebugMode(canvas);
  }

  renderDebugMode(_canvas: Canvas): void {}

  onGameResize(size: Vec2): void {
    const children = this._children;
    if (children === null) return;
    for (const child of children.ordered) child.onGameResize(size);
  }

  /** The completion to wait for before joining the tree, or null when there is nothing to wait for. */
  onLoad(): Promise<void> | null {
    return null;
  }

  /** Called after the load and before the component is queued to join its parent. */
  onMount(): void {}

  onRemove(): void {
    const children = this._children;
    if (children !== null) for (const child of children.ordered) child.onRemove();
    this.isPrepared = false;
    this.parent = null;
  }

  /** Records the parent; the game-component layer completes the preparation. */
  prepare(parent: Component): void {
    this.parent = parent;
  }

  add(child: Component): Promise<void> {
    return this.children.addChild(child);
  }

  removeFromParent(): void {
    this.shouldRemove = true;
  }

  reorderChildren(): void {
    this._children?.rebalanceAll();
  }

  /** The nearest ancestor, starting with the parent, for which `test` holds. */
  findParent<T extends Component>(test: (c: Component) => c is T): T | null {
    let p = this.parent;
    while (p !== null) {
      if (test(p)) return p;
      p = p.parent;
    }
    return null;
  }

  /** Adds every member, then every pending member, of the children to this component again. */
  async reAddChildren(): Promise<void> {
    const children = this.children;
    await Promise.all(children.ordered.slice().map((c) => this.add(c)));
    await Promise.all([...children.addLater].map((c) => this.add(c)));
  }
}
