/** A value holder that tells its listeners when it changes. */
export class ChangeNotifier<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  addListener(listener: (value: T) => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: (value: T) => void): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this._listeners]) l(this._value);
  }
}

/** The names of the overlays shown over a game; adding a new name notifies the listeners. */
export class ActiveOverlaysNotifier extends ChangeNotifier<ReadonlySet<string>> {
  constructor() {
    super(new Set<string>());
  }

  add(name: string): void {
    if (this.value.has(name)) return;
    this.value = new Set([...this.value, name]);
  }

  remove(name: string): void {
    if (!this.value.has(name)) return;
    const next = new Set(this.value);
    next.delete(name);
    this.value = next;
  }
}
