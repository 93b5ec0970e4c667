import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Product files that may still hold non-null assertions (`x!`), each with how many. */
const nonNullAllowed = [
  'src/platform/canvas/canvas_2d.ts', // 6
  'src/platform/canvas/frame_digest.ts', // 2
  'src/platform/canvas/uncovered.ts', // 2
  'src/quenz/drawing_speed/render_scale.ts', // 3
  'src/talvo/base/talvo_game.ts', // 1
  'src/talvo/map/map_world.ts', // 3
  'src/pendrel/game/decoration/room_place_position.ts', // 1
];

const productOnly = ['**/*.test.ts', 'src/**/testing/**'];
const noTestingInProduct = {
  group: ['**/testing/*', 'vitest'],
  message: 'product code imports no test double or fixture',
};
const speedFolder = 'src/quenz/drawing_speed/**';
const speedFromIndex = {
  group: ['**/drawing_speed/*'],
  message: 'the drawing-speed piece is used through its index (quenz/drawing_speed)',
};
const speedStandsLow = {
  group: ['**/talvo/**', '**/pendrel/**', '**/dorvik/**', '**/maze/**'],
  message: 'the drawing-speed piece imports only from quenz and platform',
};

/** A config block that forbids imports matching `patterns` in `files` (less `ignores`). */
function noImports(files, ignores, patterns) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

export default tseslint.config(
  {
    ignores: ['dist/', 'dist-e2e/', 'dist-bench/', 'node_modules/', 'test-results/', 'public/', 'coverage/'],
  },
  js.configs.recommended,
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'typeLike', format: ['PascalCase'] },
        { selector: 'enumMember', format: null },
        { selector: 'method', format: ['camelCase'], leadingUnderscore: 'allow' },
        { selector: 'accessor', format: ['camelCase'], leadingUnderscore: 'allow' },
      ],
    },
  },
  // Imports kept out. A later block's patterns replace an earlier one's for the files both take, so each block
  // lists every pattern that holds for its files: test doubles and fixtures live in testing/ folders and the game
  // never reaches them; the drawing-speed piece is reached through its index only, and stands on quenz and
  // platform alone.
  noImports(['src/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'], [], [speedFromIndex]),
  noImports(['src/**/*.ts'], productOnly, [noTestingInProduct, speedFromIndex]),
  noImports([speedFolder], [], [speedStandsLow]),
  noImports([speedFolder], productOnly, [noTestingInProduct, speedStandsLow]),
  {
    // Product code says what is there rather than asserting it: a tuple, a field set in the constructor, a
    // narrowed union, or a check that names what is missing and where. The files listed still hold a few, in
    // code that is being reshaped now; each leaves the list when it is mended.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/**/testing/**', ...nonNullAllowed],
    rules: { '@typescript-eslint/no-non-null-assertion': 'error' },
  },
  {
    files: ['**/*.test.ts', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
