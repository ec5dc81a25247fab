import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const ROOT = path.dirname(fileURLToPath(import.meta.url));
const SRC = path.join(ROOT, 'src');

// The app's layers import one way. Each layer of src/ lists what it must not
// reach; `platform` reaches nothing of the app outside itself. Type-only and
// dynamic imports count too: a lazy page import is still a dependency.
//
// The composition root is the one exception: src/core/di/injection_container.ts
// fills the container with classes of every layer (screen_container.ts, loaded
// after start-up, with the screens' holders), and session_cleanup.ts beside
// it lists the caches of every feature that the logout empties. src/main.tsx and
// src/app.tsx, which start and compose the app, sit above the layers and may
// import them all.
const FORBIDDEN_LAYERS = {
  platform: '*',
  core: ['data', 'presentation'],
  domain: ['data', 'presentation'],
  data: ['presentation'],
};
const COMPOSITION_ROOT = [
  'src/core/di/injection_container.ts',
  'src/core/di/screen_container.ts',
  'src/core/di/session_cleanup.ts',
];

// Nothing the app ships may depend on test support or test libraries.
const TEST_SUPPORT_DIRS = ['stub', 'e2e', 'testing'];
const TEST_LIBRARIES =
  /^(vitest|msw|@mswjs\/.*|@testing-library\/.*|@playwright\/test|playwright|fake-indexeddb|fast-check|jsdom|@axe-core\/.*)(\/.*)?$/;

const OVERLAY_COMPONENTS = ['Dialog', 'Drawer', 'SwipeableDrawer', 'Menu', 'Select', 'Popover', 'Modal'];
const OVERLAY_MESSAGE =
  'Open overlays through src/presentation/widgets/overlays.tsx (AppDialog, AppBottomSheet, AppMenu, AppSelect) so that back closes them.';

/** The first folder (or file, without extension) below `base`, or null when `target` is not below it. */
function topSegment(base, target) {
  const relative = path.relative(base, target);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return relative.split(path.sep)[0].replace(/\.[^.]*$/, '');
}

/** Why `source`, imported from `filename`, breaks the layering; null when it does not. */
function importViolation(filename, source) {
  if (!source.startsWith('.')) {
    return TEST_LIBRARIES.test(source) ? `the test library "${source}"` : null;
  }
  const target = path.resolve(path.dirname(filename), source);
  const outside = topSegment(ROOT, target);
  if (TEST_SUPPORT_DIRS.includes(outside)) return `test support in ${outside}/`;

  const relativeFile = path.relative(ROOT, filename).split(path.sep).join('/');
  if (COMPOSITION_ROOT.includes(relativeFile)) return null;
  const layer = topSegment(SRC, filename);
  const targetLayer = topSegment(SRC, target);
  const forbidden = FORBIDDEN_LAYERS[layer];
  if (!forbidden || targetLayer === null || targetLayer === layer) return null;
  if (forbidden === '*' || forbidden.includes(targetLayer)) return `src/${targetLayer}`;
  return null;
}

const oneWayImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the layers of src/ importing one way and test support out of the app.' },
    messages: { wrongWay: 'src/{{layer}} must not import {{what}} ("{{source}}").' },
    schema: [],
  },
  create(context) {
    const filename = context.filename;
    const layer = topSegment(SRC, filename) ?? 'src';
    const check = (node, sourceNode) => {
      if (!sourceNode || typeof sourceNode.value !== 'string') return;
      const what = importViolation(filename, sourceNode.value);
      if (what) context.report({ node, messageId: 'wrongWay', data: { layer, what, source: sourceNode.value } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.argument?.literal ?? node.argument),
      TSExternalModuleReference: (node) => check(node, node.expression),
    };
  },
};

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
    plugins: { layers: { rules: { 'one-way-imports': oneWayImports } } },
    rules: { 'layers/one-way-imports': 'error' },
  },
  {
    // Every overlay closes with the back gesture, and only it: dialogs, sheets,
    // menus and drop-down lists open through the wrappers of overlays.tsx (the
    // app's message layer uses their hook itself).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/presentation/widgets/overlays.tsx', 'src/core/services/app_message_host.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@mui/material',
              importNames: OVERLAY_COMPONENTS,
              message: OVERLAY_MESSAGE,
            },
          ],
          patterns: [{ regex: `^@mui/material/(${OVERLAY_COMPONENTS.join('|')})(/.*)?$`, message: OVERLAY_MESSAGE }],
        },
      ],
    },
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
