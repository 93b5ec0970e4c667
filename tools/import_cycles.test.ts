import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findImportCycles } from './import_cycles.mjs';

/**
 * The circles left in src/, each a pair of classes that name each other by design. The list must match what
 * the check finds: a new circle fails, and so does a circle that has gone but is still listed.
 */
const knownCircles: readonly (readonly string[])[] = [
  // A component holds its children in a set; the set is of components.
  ['quenz/component.ts', 'quenz/component_set.ts'],
  // Every shape answers isCollision(other), which dispatches on the union of the three shapes.
  [
    'talvo/geometry/circle.ts',
    'talvo/geometry/polygon.ts',
    'talvo/geometry/rectangle.ts',
    'talvo/geometry/shape.ts',
    'talvo/geometry/shape_collision.ts',
  ],
];

describe('import circles', () => {
  it('src/ holds only the known circles (type-only imports counted)', () => {
    expect(findImportCycles('src')).toEqual(knownCircles);
  });

  describe('the check', () => {
    let root = '';
    afterEach(() => rmSync(root, { recursive: true, force: true }));

    function tree(files: Record<string, string>): string {
      root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
      for (const [name, text] of Object.entries(files)) {
        mkdirSync(dirname(join(root, name)), { recursive: true });
        writeFileSync(join(root, name), text);
      }
      return root;
    }

    const cases: { name: string; files: Record<string, string>; circles: string[][] }[] = [
      {
        name: 'a circle through a type-only import and a folder index',
        files: {
          'base/a.ts': "import type { B } from '../up';\nexport class A {}\n",
          'up/index.ts': "export { B } from './b';\n",
          'up/b.ts': "import { A } from '../base/a';\nexport class B extends A {}\n",
        },
        circles: [['base/a.ts', 'up/b.ts', 'up/index.ts']],
      },
      {
        name: 'a file that imports itself',
        files: { 'self.ts': "import type { S } from './self.js';\nexport type S = number;\n" },
        circles: [['self.ts']],
      },
      {
        name: 'imports that only point down, and a package import',
        files: {
          'top.ts': "import { low } from './low';\nimport ts from 'typescript';\nexport const top = low;\n",
          'low.ts': 'export const low = 1;\n',
        },
        circles: [],
      },
    ];

    it.each(cases)('finds $name', ({ files, circles }) => {
      expect(findImportCycles(tree(files))).toEqual(circles);
    });
  });
});
