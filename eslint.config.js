import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import taviLocal from './eslint_rules/text_in_ionic_element.mjs';

// Packages of the domain: they never reach screens or platform adapters.
const DOMAIN = [
  'src/bloc/**',
  'src/cache/**',
  'src/form_inputs/**',
  'src/authentication_repository/**',
  'src/meals_repository/**',
  'src/app_user_repository/**',
  'src/day_summary_repository/**',
  'src/blocs/**',
  'src/file_outbox/**',
];
const SCREENS = [
  '**/app/**',
  '**/login/**',
  '**/home/**',
  '**/splash/**',
  '**/meal_add/**',
  '**/exercise_add/**',
  '**/admin_pages/**',
];
const ADAPTERS = ['**/platform/local/**', '**/platform/firebase/**', '**/platform/device/**'];

// The layers, top down: app/ composes; features are the screens; the shared layers below
// them (and the repositories and the platform under those) never reach up.
const FEATURES = ['login', 'home', 'splash', 'meal_add', 'exercise_add', 'admin_pages', 'demo'];
const SHARED = [
  'entry_form',
  'widgets',
  'navigation',
  'l10n',
  'services',
  'helper_methods',
  'bloc',
  'blocs',
  'cache',
  'config',
  'form_inputs',
  'authentication_repository',
  'meals_repository',
  'app_user_repository',
  'day_summary_repository',
  'platform',
];
const SHARED_FILES = ['state_container.tsx', 'theme.ts'];
const NOT_UP = [...FEATURES.map((f) => `./src/${f}`), './src/app', './src/main.tsx'];
const layerZones = [
  // What the tests share lives in src/test/, so that no build of the app can take it in.
  {
    target: ['./src/!(test)/**', './src/*.{ts,tsx}'],
    from: './src/test',
    message: 'The app imports nothing from src/test/: it holds what the tests share.',
  },
  ...[...SHARED, ...SHARED_FILES].map((layer) => ({
    target: `./src/${layer}`,
    from: NOT_UP,
    message: 'A shared layer imports no feature and no app/: take what it needs as props or ports.',
  })),
  // A feature imports no other feature, not even its page: pages open one another through
  // what app/ (the routes) provides, and what two features share lives in a shared layer.
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: FEATURES.filter((other) => other !== feature).map((other) => `./src/${other}`),
    message:
      'A feature imports no other feature: move what both use into a shared layer (entry_form, ' +
      'services, widgets, …); a page reaches another page through the routes in app/.',
  })),
];

// The document and file store are reached through the repositories only.
const STORE_PORTS = ['**/platform/document_store', '**/platform/file_store'];
const STORE_USERS = [
  ...FEATURES.filter((f) => f !== 'demo').map((f) => `src/${f}/**`),
  'src/entry_form/**',
  'src/widgets/**',
  'src/blocs/**',
  'src/bloc/**',
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-e2e-firebase',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'tavi-local': taviLocal },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'tavi-local/text-in-ionic-element': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests may wire the whole app up to run the code against.
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.serviceworker } },
  },
  {
    // Only the composition root (inside src/platform) picks adapters.
    files: ['src/**/*.{ts,tsx}'],
    // Tests may set up real adapters to run the code against.
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ADAPTERS, message: 'Adapters are picked by the composition root only.' },
          ],
        },
      ],
    },
  },
  {
    // Screens, widgets and blocs reach stored data through the repositories.
    files: STORE_USERS,
    ignores: [
      '**/*.test.{ts,tsx}',
      // The study export reads every stored document as it is.
      'src/admin_pages/study_data/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ADAPTERS, message: 'Adapters are picked by the composition root only.' },
            {
              group: STORE_PORTS,
              message: 'Screens, widgets and blocs use the repositories, never the store ports.',
            },
          ],
        },
      ],
    },
  },
  {
    files: DOMAIN,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ADAPTERS, message: 'Domain packages see platform interfaces only.' },
            { group: SCREENS, message: 'Domain packages never import screens.' },
            {
              group: ['firebase', 'firebase/*', '@capacitor/*', '@capacitor-firebase/*', 'dexie'],
              message: 'Use the platform interfaces.',
            },
          ],
        },
      ],
    },
  },
);
