import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports run downwards: pages → services, repositories, state, utils → models, platform. Screens
// reach each other only through the route table.
const noPages = { regex: '(^|/)pages(/|$)', message: 'Only pages import pages.' };
const restricted = (...patterns) => ['error', { patterns }];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'e2e-results', 'dev-dist', 'bench-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The entry, the app component and the first screen's prefetch put the screens together. The early
    // start is held to the rule: reaching the screens would split their lazy chunks around its own.
    ignores: ['src/pages/**', 'src/app.tsx', 'src/main.tsx', 'src/first_screen_prefetch.ts'],
    rules: { 'no-restricted-imports': restricted(noPages) },
  },
  {
    files: ['src/pages/*/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restricted({
        regex: '^\\.\\./[a-z_]+/',
        message: 'Open other screens through ../routes; shared pieces belong in utils/ or platform/.',
      }),
    },
  },
  {
    files: ['src/models/**/*.ts'],
    rules: {
      'no-restricted-imports': restricted({ regex: '^\\.\\./', message: 'Records import only records.' }),
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restricted(noPages, {
        regex: '^\\.\\./(services|repositories|utils|models)/',
        message: 'The platform sits below everything else.',
      }),
    },
  },
);
