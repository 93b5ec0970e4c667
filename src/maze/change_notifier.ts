/** Tells its listeners that something changed; the maze view repaints on it. */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();

  /** Adds a listener; returns a function that removes it. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
