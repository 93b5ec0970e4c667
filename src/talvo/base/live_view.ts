/**
 * A filtered view of a collection that is read anew each time it is iterated (not a copy), so it reflects
 * the source and its members' state at that moment.
 */
export class LiveView<T> implements Iterable<T> {
  constructor(
    private readonly _source: () => Iterable<unknown>,
    private readonly _test: (value: unknown) => value is T,
  ) {}

  *[Symbol.iterator](): Iterator<T> {
    for (const value of this._source()) if (this._test(value)) yield value;
  }

  /** The members at this moment, as a new array. */
  toArray(): T[] {
    return [...this];
  }

  /** How many members the view has at this moment. */
  get length(): number {
    let n = 0;
    for (const _ of this) n++;
    return n;
  }
}
