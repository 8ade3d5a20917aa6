import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Packages of the domain: they never reach screens or platform adapters.
const DOMAIN = [
  'src/bloc/**',
  'src/cache/**',
  'src/form_inputs/**',
  'src/authentication_repository/**',
  'src/meals_repository/**',
  'src/app_user_repository/**',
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

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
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
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'src/platform/contracts/**', 'e2e/**', 'bench/**'],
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
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}'],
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
