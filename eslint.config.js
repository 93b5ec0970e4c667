import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Product files that may still hold non-null assertions (`x!`), each with how many. */
const nonNullAllowed = [
  'src/platform/canvas/canvas_2d.ts', // 6
  'src/platform/canvas/frame_digest.ts', // 2
  'src/platform/canvas/uncovered.ts', // 2
  'src/quenz/render_scale.ts', // 3
  'src/talvo/base/talvo_game.ts', // 1
  'src/talvo/map/map_world.ts', // 3
  'src/pendrel/game/decoration/room_place_position.ts', // 1
];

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
  {
    // test doubles and fixtures live in testing/ folders; the game never reaches them
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/testing/*', 'vitest'], message: 'product code imports no test double or fixture' },
          ],
        },
      ],
    },
  },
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
