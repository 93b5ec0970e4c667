import { View, type Size } from '../../platform/ui/view';
import { setTileSize, tileSizeFor } from '../global_sizes';

/**
 * The frame's home: each time it is laid out with a new size it sets the global tile size from the larger
 * side, and it shows one child (the splash screen), built at its first layout.
 */
export class HomeLayout extends View {
  private _child: View | null = null;

  constructor(private readonly _buildChild: () => View) {
    super();
    Object.assign(this.element.style, { position: 'absolute', inset: '0' });
  }

  override get screenName(): string | undefined {
    return this._child?.screenName;
  }

  /** The child shown, once the first layout has run. */
  get child(): View | null {
    return this._child;
  }

  protected override onMount(): void {
    this.observeLayout();
  }

  protected override onLayout(size: Size): void {
    // A layout with no size (a hidden page) leaves the tile size as it is.
    if (Math.max(size.width, size.height) > 0) setTileSize(tileSizeFor(size.width, size.height));
    if (!this._child) {
      this._child = this._buildChild();
      this._child.mount(this.element);
    }
  }

  protected override onDispose(): void {
    this._child?.dispose();
  }
}
