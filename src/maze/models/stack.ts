/** A last-in, first-out list, used to backtrack while the maze is carved. */
export class Stack<T> {
  private readonly _items: T[] = [];

  get length(): number {
    return this._items.length;
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  push(item: T): void {
    this._items.push(item);
  }

  /** Removes and returns the top item, or undefined when empty. */
  pop(): T | undefined {
    return this._items.pop();
  }

  /** The top item without removing it, or undefined when empty. */
  peek(): T | undefined {
    return this._items[this._items.length - 1];
  }
}
