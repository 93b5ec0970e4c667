/*
 * Pins down the behaviour of `QuadTree` on small trees whose splits can be worked out by hand. The
 * first cases insert points singly and check which quarter takes them, what a range returns and in
 * which order. Two cases pile items on one point to drive the tree to its depth limit. The
 * `insertAll` cases feed the same points to two trees, one item at a time and as a batch, and
 * require equal results. Since a batch is sorted only when a node is visited, the order of queries
 * and shape reads matters there.
 */
import { describe, expect, it } from 'vitest';
import { QuadTree } from './quadtree';

function filled(points: [number, number][], maxItems = 4): QuadTree<string> {
  const tree = new QuadTree<string>(0, 0, 10, 10, { maxItems });
  // The item is the point's text and the id its index, so two equal points give equal items under
  // different ids.
  points.forEach(([x, y], i) => tree.insert(`${x},${y}`, x, y, `id${i}`));
  return tree;
}

describe('QuadTree', () => {
  it('splits on the insertion past maxItems and sends centre-line points up and left', () => {
    const tree = filled([
      [1, 1],
      [8, 1],
      [1, 8],
      [8, 8],
    ]);
    expect(tree.children).toHaveLength(0);
    // The leaf is full at four, so this fifth item splits it. The centre is (5, 5) and only a
    // strictly greater coordinate goes right or down, so 'c' joins '1,1' in the upper left.
    tree.insert('c', 5, 5, 'c');
    expect(tree.children).toHaveLength(4);
    expect(tree.items).toHaveLength(0);
    // 5.5 > 5 sends it right, while y = 5 is not past the centre line, so it stays in the upper
    // half.
    tree.insert('r', 5.5, 5, 'r');
    const [ul, ur, ll, lr] = tree.children;
    expect(ul!.items.map((e) => e.item)).toEqual(['1,1', 'c']);
    expect(ur!.items.map((e) => e.item)).toEqual(['8,1', 'r']);
    expect(ll!.items.map((e) => e.item)).toEqual(['1,8']);
    expect(lr!.items.map((e) => e.item)).toEqual(['8,8']);
    expect([ur!.left, ur!.top, ur!.width, ll!.top]).toEqual([5, 0, 5, 5]);
  });

  // Both corners count as inside. NaN is refused because every comparison with it is false.
  it.each([
    [10, 10, true],
    [0, 0, true],
    [10.5, 3, false],
    [-0.1, 3, false],
    [Number.NaN, 3, false],
  ])('insert at (%s, %s) is stored: %s', (x, y, stored) => {
    const tree = new QuadTree<string>(0, 0, 10, 10, { maxItems: 4 });
    expect(tree.insert('a', x, y, 'a')).toBe(stored);
  });

  it('queries with edges included, in quarter order, leaves in insertion order', () => {
    const tree = filled([
      [2, 2],
      [2, 2],
      [7, 2],
      [2, 7],
      [3, 2],
      [9, 9],
    ]);
    expect(tree.query({ left: 2, top: 2, width: 0, height: 0 })).toEqual(['2,2', '2,2']);
    // The range ends at 7 on both axes, so '7,2' and '2,7' lie exactly on its edges. '3,2' was
    // inserted after both but comes before them, because the upper left quarter is read first.
    expect(tree.query({ left: 2, top: 2, width: 5, height: 5 })).toEqual(['2,2', '2,2', '3,2', '7,2', '2,7']);
    expect(tree.query({ left: 11, top: 0, width: 3, height: 3 })).toEqual([]);
  });

  it('removes every item of an id and keeps the others at the same point', () => {
    const tree = new QuadTree<string>(0, 0, 10, 10, { maxItems: 4 });
    tree.insert('first', 3, 3, 'a');
    tree.insert('second', 3, 3, 'b');
    tree.insert('first again', 6, 6, 'a');
    tree.removeById('a');
    expect(tree.query({ left: 0, top: 0, width: 10, height: 10 })).toEqual(['second']);
  });

  it('takes every item at one point once the deepest level is reached', () => {
    const tree = new QuadTree<number>(0, 0, 10, 10, { maxItems: 2 });
    // The third item overflows a leaf of two, and equal points always fall in the same quarter, so
    // each split overflows again until depth 1000, where a leaf no longer splits.
    for (let i = 0; i < 3; i++) tree.insert(i, 4, 4, i);
    let node = tree;
    let depth = 0;
    while (node.children.length > 0) {
      // Only one quarter per level holds anything; the other three are empty leaves.
      node = node.children.find((c) => c.items.length > 0 || c.children.length > 0)!;
      depth++;
    }
    expect(depth).toBe(1000);
    expect(node.items.map((e) => e.item)).toEqual([0, 1, 2]);
  });

  // Each point takes the tree down to the deepest level; halving a width a thousand times used to leave the
  // deepest leaves with edges that no longer held their own items.
  it.each([
    [3, 3, 10, 10],
    [7, 7, 10, 10],
    [10, 10, 10, 10],
    [9.3, 0.7, 24, 16],
    [0.1, 0.30000000000000004, 0.3, 0.7],
  ])('finds every item stored at one point (%s, %s) of a %s x %s tree', (x, y, width, height) => {
    const tree = new QuadTree<number>(0, 0, width, height, { maxItems: 2 });
    for (let i = 0; i < 3; i++) expect(tree.insert(i, x, y, i)).toBe(true);
    expect(tree.query({ left: x, top: y, width: 0, height: 0 })).toEqual([0, 1, 2]);
    expect(tree.query({ left: 0, top: 0, width, height })).toEqual([0, 1, 2]);
    let node = tree;
    while (node.children.length > 0)
      node = node.children.find((c) => c.items.length > 0 || c.children.length > 0)!;
    expect(node.depth).toBe(1000);
    // The deepest leaf must still contain the point, edges included, since a query skips any child
    // whose edges miss the range.
    expect([node.left <= x, x <= node.right, node.top <= y, y <= node.bottom]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('treats a maxItems of 0 as 1 so a tree for an empty screen does not split at once', () => {
    const tree = new QuadTree<number>(0, 0, 10, 10, { maxItems: 0 });
    tree.insert(1, 1, 1, 1);
    expect(tree.children).toHaveLength(0);
    tree.insert(2, 8, 8, 2);
    expect(tree.children).toHaveLength(4);
    expect(tree.query({ left: 0, top: 0, width: 10, height: 10 })).toEqual([1, 2]);
  });

  it('clamps a negative size to 0', () => {
    // The width becomes 0, so left and right are both 0 and only x = 0 is inside.
    const tree = new QuadTree<number>(0, 0, -5, 3, { maxItems: 4 });
    expect(tree.width).toBe(0);
    expect(tree.insert(1, 0, 1, 1)).toBe(true);
    expect(tree.insert(2, 1, 1, 2)).toBe(false);
  });

  describe('insertAll', () => {
    /** The tree as nested lists: a leaf as its items' ids, a node as its four quarters. */
    function shape(node: QuadTree<number>): unknown {
      // Reading `children` sorts a node's pending share, so taking the shape forces the whole tree
      // to be sorted.
      return node.children.length === 0 ? node.items.map((e) => e.id) : node.children.map(shape);
    }

    // Points on a 13 × 13 grid over (0..12) in a scrambled order, some twice, some outside the tree.
    const points: [number, number][] = [];
    // Both coordinates depend only on i modulo 13, so the 300 points fall on 13 distinct places,
    // 23 or 24 times each. That is more than a leaf of 4 holds, so splitting runs down to the
    // depth limit.
    for (let i = 0; i < 300; i++) points.push([(i * 7) % 13, (i * 11) % 13]);
    // (-1, 3) and (12.5, 1) lie outside the 12 × 12 tree; (6, 6) is its centre and (0, 12) is on
    // its bottom edge.
    points.push([5, 5], [5, 5], [-1, 3], [12.5, 1], [6, 6], [0, 12]);

    // The numbers are maxItems, maxDepth, how many points go in singly beforehand, and where the
    // list of points ends. With 20 beforehand the tree is not empty, so `insertAll` places its
    // items at once instead of deferring them.
    it.each([
      ['an empty tree', 4, 1000, 0, points.length],
      ['an empty tree given exactly one full leaf', 4, 1000, 0, 4],
      ['an empty tree of one item per leaf', 1, 20, 0, points.length],
      ['a tree that stops splitting at depth 3', 4, 3, 0, points.length],
      ['a tree that already holds items', 4, 1000, 20, points.length],
      ['a tree that holds fewer than one leaf', 50, 1000, 20, points.length],
    ])(
      'leaves %s as inserting one by one would',
      (_, maxItems, maxDepth, before, end) => {
        const one = new QuadTree<number>(0, 0, 12, 12, { maxItems, maxDepth });
        const all = new QuadTree<number>(0, 0, 12, 12, { maxItems, maxDepth });
        const entries = points.slice(0, end).map(([x, y], id) => ({ id, item: id, x, y }));
        const at = (id: number) => entries[id]!;
        for (const e of entries.slice(0, before)) {
          one.insert(e.item, e.x, e.y, e.id);
          all.insert(e.item, e.x, e.y, e.id);
        }
        // The filter does the inserting as well as the counting: `insert` returns false for points
        // outside, so `stored` is what `insertAll` should return.
        const stored = entries.slice(before).filter((e) => one.insert(e.item, e.x, e.y, e.id)).length;
        const rest = entries.slice(before).map((e) => e.item);
        expect(
          all.insertAll(
            rest,
            (id) => at(id).x,
            (id) => at(id).y,
            (id) => id,
          ),
        ).toBe(stored);
        // A query first, which sorts only the quarters it visits; then the whole tree, then after a removal.
        const range = { left: 2, top: 3, width: 5, height: 4 };
        expect(all.query(range)).toEqual(one.query(range));
        expect(shape(all)).toEqual(shape(one));
        // The id just after the first batch item: 1 or 21, in the list in every case.
        all.removeById(before + 1);
        one.removeById(before + 1);
        expect(all.query(range)).toEqual(one.query(range));
        expect(shape(all)).toEqual(shape(one));
        // Deep trees compared whole take half a second alone, many times that beside other test runs.
      },
      30_000,
    );

    it('says so when the list it was given loses items before they are sorted', () => {
      const tree = new QuadTree<string>(0, 0, 10, 10, { maxItems: 1 });
      const at: Record<string, number> = { a: 1, b: 8, c: 4 };
      const list = ['a', 'b', 'c'];
      expect(
        tree.insertAll(
          list,
          (s) => at[s] ?? NaN,
          (s) => at[s] ?? NaN,
        ),
      ).toBe(3);
      // Shortens the very array the batch refers to. All three indices are already recorded, so
      // the query splits the root, reads item 0 and then finds item 1 gone.
      list.length = 1;
      expect(() => tree.query({ left: 0, top: 0, width: 10, height: 10 })).toThrow(
        'QuadTree.insertAll: item 1 of the list is missing (1 left); the list was changed before the tree sorted it',
      );
    });
  });
});
