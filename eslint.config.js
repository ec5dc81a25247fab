import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { noImportCycle, oneWayImports } from './scripts/import_rules.mjs';

// The rules on what src/ may import (each layer's allow-list, pages opening
// one another through the page loaders, no import cycles, no test support in
// the app) are our own: scripts/import_rules.mjs.

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-harness/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.bench/**',
      'dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { layers: { rules: { 'one-way-imports': oneWayImports, 'no-import-cycle': noImportCycle } } },
    rules: { 'layers/one-way-imports': 'error', 'layers/no-import-cycle': 'error' },
  },
  {
    // Playwright fixtures: `use` is the fixture callback, not a React hook, and
    // a fixture without dependencies must destructure an empty object.
    files: ['e2e/**/*.ts', 'testing/e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
