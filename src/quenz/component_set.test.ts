/*
 * Runs child ordering and pending changes through small component trees whose probes carry a
 * settable priority and count their loads and mounts. Adding a probe only queues it; the root's
 * next update makes it a member. The tests therefore call `update` by hand, with a step of 0,
 * wherever they need the queue applied, then compare the iteration order or the counters.
 */
import { describe, expect, it } from 'vitest';
import { Component } from './component';

/** A component with a settable priority that records its updates and counts its loads and mounts. */
class Probe extends Component {
  loads = 0;
  mounts = 0;
  constructor(
    readonly name: string,
    public p = 0,
    readonly log: string[] = [],
  ) {
    super();
  }
  override get priority(): number {
    return this.p;
  }
  override prepare(parent: Component): void {
    super.prepare(parent);
    // `addChild` queues an unprepared child and returns early, so without this the load and mount
    // counters would stay at 0.
    this.isPrepared = true;
  }
  override onLoad(): Promise<void> | null {
    this.loads++;
    return null;
  }
  override onMount(): void {
    this.mounts++;
  }
  override update(dt: number): void {
    this.log.push(this.name);
    super.update(dt);
  }
}

function names(root: Component): string[] {
  return [...root.children].map((c) => (c as Probe).name);
}

async function addAll(root: Component, ...cs: Component[]): Promise<void> {
  // Additions join in the order their adds complete, which the tie cases rely on.
  await Promise.all(cs.map((c) => root.add(c)));
  root.update(0);
}

describe('ordering of children', () => {
  it.each([
    {
      case: 'ascending priority',
      given: [
        ['a', 3],
        ['b', 1],
        ['c', 2],
      ],
      order: ['b', 'c', 'a'],
    },
    {
      case: 'ties in insertion order',
      given: [
        ['a', 0],
        ['b', 0],
        ['c', 0],
      ],
      order: ['a', 'b', 'c'],
    },
    {
      case: 'a tie joins the end of its group',
      given: [
        ['a', 1],
        ['b', 2],
        ['c', 1],
      ],
      order: ['a', 'c', 'b'],
    },
    {
      case: 'negative priorities first',
      given: [
        ['a', 0],
        ['b', -5],
        ['c', 5],
      ],
      order: ['b', 'a', 'c'],
    },
  ] as const)('$case', async ({ given, order }) => {
    const root = new Component();
    await addAll(root, ...given.map(([n, p]) => new Probe(n, p)));
    expect(names(root)).toEqual(order);
  });

  it('keeps the old place after a priority change until a re-sort, and can still remove it', async () => {
    const root = new Component();
    const a = new Probe('a', 1);
    const b = new Probe('b', 5);
    await addAll(root, a, b);
    // The priority is live, but a stays filed in the group with key 1 until `reorderChildren`
    // rebuilds the groups.
    a.p = 9;
    expect(names(root)).toEqual(['a', 'b']);
    root.reorderChildren();
    expect(names(root)).toEqual(['b', 'a']);
    // a is now filed under 9 but reports 2, so the removal finds no group at 2 and has to search
    // the others.
    a.p = 2;
    a.removeFromParent();
    root.update(0);
    expect(names(root)).toEqual(['b']);
    expect(root.children.length).toBe(1);
  });

  it('re-sorting keeps equal priorities in their previous relative order', async () => {
    const root = new Component();
    const [a, b, c] = [new Probe('a', 1), new Probe('b', 0), new Probe('c', 1)];
    await addAll(root, a, b, c);
    // The order is b, a, c before the re-sort; reinserting in that order puts all three in group 1
    // unchanged.
    b.p = 1;
    root.reorderChildren();
    expect(names(root)).toEqual(['b', 'a', 'c']);
  });
});

describe('add and remove timing', () => {
  it('updates a child added during frame N first in frame N+1, and a removed one no more after N', async () => {
    const log: string[] = [];
    const root = new Component();
    const a = new Probe('a', 0, log);
    await root.add(a);
    root.update(0); // frame 1: a joins
    expect(log).toEqual(['a']);
    const b = new Probe('b', 1, log);
    void root.add(b);
    a.removeFromParent();
    // Emptied in place because both probes hold this same array.
    log.length = 0;
    // b has no load to wait for, so this one turn is enough to have it queued before frame 2.
    await Promise.resolve();
    root.update(0); // frame 2: a gone, b joins
    expect(log).toEqual(['b']);
  });

  it('counts a pending member as not empty', async () => {
    const root = new Component();
    // With no update afterwards the probe stays pending: `length` counts members only, while
    // `isEmpty` also looks at the queue.
    await root.add(new Probe('a'));
    expect(root.children.length).toBe(0);
    expect(root.children.isEmpty).toBe(false);
  });

  it('loads once and mounts on every add', async () => {
    const root = new Component();
    const a = new Probe('a');
    await addAll(root, a);
    a.removeFromParent();
    root.update(0);
    expect(a.parent).toBeNull();
    // The probe is still marked loaded from its first add, so this one skips the load and only
    // mounts: 1 load, 2 mounts.
    await addAll(root, a);
    expect([a.loads, a.mounts]).toEqual([1, 2]);
    expect(names(root)).toEqual(['a']);
  });

  it('queues an unprepared component without loading or mounting it', async () => {
    const root = new Component();
    const plain = new (class extends Component {
      mounted = false;
      override onMount(): void {
        this.mounted = true;
      }
    })();
    await root.add(plain);
    root.update(0);
    expect(plain.mounted).toBe(false);
    expect(root.children.contains(plain)).toBe(true);
  });

  it('fails the add when the load fails, and the child never joins', async () => {
    const root = new Component();
    const broken = new (class extends Probe {
      override onLoad(): Promise<void> {
        return Promise.reject(new Error('picture missing'));
      }
    })('x');
    // The rejection leaves `addChild` before the mount and the queueing, so the later update has
    // nothing to insert.
    await expect(root.add(broken)).rejects.toThrow('picture missing');
    root.update(0);
    expect(root.children.isEmpty).toBe(true);
  });

  it('re-adds the children of a component that already has some', async () => {
    const root = new Component();
    const parent = new Probe('p');
    const child = new Probe('c');
    await parent.add(child);
    // The child is still pending in its parent, which counts as not empty, so adding the parent
    // mounts the child a second time.
    await addAll(root, parent);
    parent.update(0);
    expect(child.mounts).toBe(2);
    expect(names(parent)).toEqual(['c']);
  });
});
