/*
 * Builds the lint settings as an ordered list of blocks, each applied to the files its globs
 * match. Type-aware rules cover the TypeScript files, a narrower block bars test helpers from the
 * game's source, and later blocks loosen the rules for tests and set globals for plain scripts.
 * Where two matching blocks set the same rule, the later one wins.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Order matters: the block switching off the unsafe-any rules must follow the type-checked one, or
 * they would come back on for tests. The first block holds nothing but ignores, which makes them
 * apply to the whole run. For example, src/a/testing/b.ts may import vitest but keeps the
 * unsafe-any rules, while src/a/b.test.ts is freed from both.
 */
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
