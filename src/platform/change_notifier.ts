/** Tells its listeners that something changed, handing each the news (nothing, by default). */
export class ChangeNotifier<T = void> {
  private readonly _listeners = new Set<(news: T) => void>();

  /** Adds a listener; returns a function that removes it. */
  addListener(listener: (news: T) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  removeListener(listener: (news: T) => void): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Calls every listener, those added during the calls not included. */
  protected notifyListeners(news: T): void {
    for (const listener of [...this._listeners]) listener(news);
  }
}

/** A value holder that tells its listeners the new value when it changes. */
export class ValueNotifier<T> extends ChangeNotifier<T> {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners(next);
  }
}
