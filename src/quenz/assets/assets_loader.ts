/** A value being loaded and where to put it once it has arrived; the setter is dropped after its one call. */
export class AssetToLoad<T> {
  private _setter: ((value: T) => void) | null;

  constructor(
    readonly value: Promise<T> | null | undefined,
    setter: (value: T) => void,
  ) {
    this._setter = setter;
    // The loader awaits it and receives any failure; this only keeps an early failure from being reported
    // as unhandled while earlier items are still being waited for.
    value?.catch(() => undefined);
  }

  /** Waits for the value and hands it to the setter, once. */
  async load(): Promise<void> {
    if (this.value === null || this.value === undefined) return;
    const setter = this._setter;
    if (setter === null) return;
    const result = await this.value;
    setter(result);
    this._setter = null;
  }
}

/** Collects the pending loads that a component starts in its constructor, to wait for them in its load step. */
export class AssetsLoader {
  private readonly _items: AssetToLoad<unknown>[] = [];

  /** Appends an item; `value` may be absent, and then the item is skipped. */
  add<T>(value: Promise<T> | null | undefined, setter: (value: T) => void): void {
    this._items.push(new AssetToLoad(value, setter) as AssetToLoad<unknown>);
  }

  get length(): number {
    return this._items.length;
  }

  /** Waits for the items one after the other in the order added; fails at the first that fails. */
  async load(): Promise<void> {
    for (const item of this._items) await item.load();
    this._items.length = 0;
  }
}
