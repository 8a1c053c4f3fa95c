/*
 * Lints the TypeScript sources with the recommended JavaScript and TypeScript rules plus two React
 * hook rules, then adds two blocks that enforce import direction by path. Every matching block
 * applies to a file, so one under src/core gets both the general rules and its layer's limits.
 * Static imports and import() calls are caught by different rules, so each layer pattern is
 * written twice and both copies must change together.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * An entry with nothing but ignores applies to the whole run, while ignores inside a layer block
 * only exempts test files from that block. The layer patterns match a whole path segment:
 * '../component/x' is refused, '../components/x' is not.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layers import downwards only: pages use components, components use the core, never the reverse.
  // Unit tests may reach up for fixtures.
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/utils/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}', 'src/convert/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)(component|page)/', message: 'A lower layer imports nothing from component/ or page/.' }] }],
      'no-restricted-syntax': ['error', { selector: 'ImportExpression[source.value=/(^|\\/)(component|page)\\//]', message: 'A lower layer imports nothing from component/ or page/.' }],
    },
  },
  {
    files: ['src/component/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)page/', message: 'A component imports nothing from page/.' }] }],
      'no-restricted-syntax': ['error', { selector: 'ImportExpression[source.value=/(^|\\/)page\\//]', message: 'A component imports nothing from page/.' }],
    },
  },
);
