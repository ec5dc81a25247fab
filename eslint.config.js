import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { noImportCycle, oneWayImports } from './scripts/import_rules.mjs';

// The rules on what src/ may import (each layer's allow-list, pages opening
// one another through the page loaders, no import cycles, no test support in
// the app) are our own: scripts/import_rules.mjs.

const OVERLAY_COMPONENTS = ['Dialog', 'Drawer', 'SwipeableDrawer', 'Menu', 'Select', 'Popover', 'Modal'];
const OVERLAY_MESSAGE =
  'Open overlays through src/presentation/widgets/overlays.tsx (AppDialog, AppBottomSheet, AppMenu, AppSelect) so that back closes them.';

const COLLABORATORS_MESSAGE =
  'Presentation builds no data source and reads no container: take a state holder with useScreenHolder, and give the holder its collaborators in src/core/di/screen_container.ts.';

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
    // Pages, widgets and holders get their collaborators from the composition
    // root: a page or widget takes a state holder through useScreenHolder (the
    // one reader of the container here), a holder takes its data sources
    // through its constructor.
    files: ['src/presentation/**/*.{ts,tsx}'],
    ignores: ['src/presentation/**/*.test.{ts,tsx}', 'src/presentation/widgets/use_screen_holder.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/\\/di\\/(service_locator|injection_container|screen_container)$/]',
          message: COLLABORATORS_MESSAGE,
        },
        {
          selector:
            'NewExpression[callee.name=/(Service|HttpClient|RequestPipeline|LocalStorage|Repository|RepositoryImpl)$/]',
          message: COLLABORATORS_MESSAGE,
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
