import type { Component } from './component';

/**
 * The children of one owner: a collection kept in ascending priority (equal priorities in insertion order),
 * plus the pending additions, removals and priority changes that take effect at the owner's next update.
 * Priorities are read live; the order is only corrected by `rebalanceAll`.
 */
export class ComponentSet implements Iterable<Component> {
  /** Ascending priority keys of the groups, as read when each group was made. */
  private readonly _keys: number[] = [];
  private readonly _groups = new Map<number, Component[]>();
  private _ordered: Component[] = [];
  private _orderedDirty = false;
  private _count = 0;
  private readonly _addLater = new Set<Component>();
  private readonly _removeLater = new Set<Component>();
  private readonly _changedPriority = new Set<Component>();

  constructor(readonly owner: Component) {}

  /** Components whose add has completed but that are not yet members, in the order their adds completed. */
  get addLater(): ReadonlySet<Component> {
    return this._addLater;
  }

  /** The number of members of the sorted collection. */
  get length(): number {
    return this._count;
  }

  /** Empty when neither the collection nor the pending additions hold anything. */
  get isEmpty(): boolean {
    return this._count === 0 && this._addLater.size === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** The members in iteration order; the array is shared, do not change it. */
  get ordered(): readonly Component[] {
    if (this._orderedDirty) {
      const out: Component[] = [];
      for (const key of this._keys) {
        const group = this._groups.get(key);
        if (group) for (const c of group) out.push(c);
      }
      this._ordered = out;
      this._orderedDirty = false;
    }
    return this._ordered;
  }

  [Symbol.iterator](): Iterator<Component> {
    return this.ordered[Symbol.iterator]();
  }

  contains(component: Component): boolean {
    return this._findGroup(component) !== null;
  }

  /** The add sequence: prepare, load once, mount, re-add its own children, then queue it. */
  async addChild(c: Component): Promise<void> {
    c.prepare(this.owner);
    if (!c.isPrepared) {
      this._addLater.add(c);
      return;
    }
    if (!c.isLoaded) {
      const load = c.onLoadCache;
      if (load !== null) await load;
      c.isLoaded = true;
    }
    c.onMount();
    if (c.hasChildren && c.children.isNotEmpty) await c.reAddChildren();
    this._addLater.add(c);
  }

  /** Reports that a member's priority changed; it is re-sorted at the owner's next update. */
  markPriorityChanged(c: Component): void {
    this._changedPriority.add(c);
  }

  /** Applies pending priority changes, then removals, then additions, in that order. */
  updateComponentList(): void {
    if (this._changedPriority.size > 0) {
      let resortSelf = false;
      const parents = new Set<Component>();
      for (const c of this._changedPriority) {
        if (c.parent) parents.add(c.parent);
        else if (this.contains(c)) resortSelf = true;
      }
      if (resortSelf) this.rebalanceAll();
      for (const p of parents) p.reorderChildren();
      this._changedPriority.clear();
    }
    for (const c of this.ordered) if (c.shouldRemove) this._removeLater.add(c);
    if (this._removeLater.size > 0) {
      for (const c of this._removeLater) {
        c.onRemove();
        this._remove(c);
        c.shouldRemove = false;
      }
      this._removeLater.clear();
    }
    if (this._addLater.size > 0) {
      for (const c of this._addLater) this._insert(c);
      this._addLater.clear();
    }
  }

  /** Re-sorts by the current priorities; members of equal priority keep their relative order. */
  rebalanceAll(): void {
    const all = this.ordered.slice();
    this._keys.length = 0;
    this._groups.clear();
    this._count = 0;
    for (const c of all) this._insert(c);
  }

  private _insert(c: Component): void {
    const key = c.priority;
    let group = this._groups.get(key);
    if (!group) {
      group = [];
      this._groups.set(key, group);
      this._keys.splice(insertionPoint(this._keys, key), 0, key);
    }
    group.push(c);
    this._count++;
    this._orderedDirty = true;
  }

  private _findGroup(c: Component): { key: number; group: Component[]; index: number } | null {
    const current = c.priority;
    const first = this._groups.get(current);
    if (first) {
      const index = first.indexOf(c);
      if (index >= 0) return { key: current, group: first, index };
    }
    for (const [key, group] of this._groups) {
      const index = group.indexOf(c);
      if (index >= 0) return { key, group, index };
    }
    return null;
  }

  private _remove(c: Component): void {
    const found = this._findGroup(c);
    if (!found) return;
    found.group.splice(found.index, 1);
    if (found.group.length === 0) {
      this._groups.delete(found.key);
      const k = this._keys.indexOf(found.key);
      if (k >= 0) this._keys.splice(k, 1);
    }
    this._count--;
    this._orderedDirty = true;
  }
}

/** Where `key` goes among the ascending `keys`: after every smaller one, before the others. */
function insertionPoint(keys: readonly number[], key: number): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const k = keys[mid];
    if (k === undefined) throw new RangeError(`ComponentSet: priority ${mid} of ${keys.length} is missing`);
    if (k < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
