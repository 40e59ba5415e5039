import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports run downwards, each room reaching only the rooms below it:
//   pages → ui, ticket, services → repositories, state → bodies, utils → models; platform at the bottom.
// Screens reach each other only through the route table. The README's "Working on the code" says why.
const rule = (regex, message) => ({ regex, message });
const below = (...rooms) => `^(\\.\\./)+(${rooms.join('|')})/`;

const NO_PAGES = rule(below('pages'), 'Only pages import pages.');
const NO_REACT = rule('^(react|react-dom)(/|$)', 'No UI here: React belongs to pages/, ui/ and platform/.');
const NO_MUI = rule('^@mui/', 'No UI kit here.');
const FIRST_PATH = rule(
  '^@mui/',
  'The first screens are drawn with plain elements (src/ui/plain/), without the UI kit: see "Styling".',
);

// What a start draws first: the company setup, the home shell and the store's first frame. The store's
// menu, cart panel, grid and dialogs are fetched after it (store_parts.tsx) and may use the kit.
const FIRST_SCREENS = ['company', 'home', 'store'].map((screen) => `src/pages/${screen}/**/*.{ts,tsx}`);
const LATER_STORE_PARTS = [
  'cart_panel',
  'category_grid',
  'edit_price_dialog',
  'store_menu',
  'sunat_entries',
  'unsent_orders_dialog',
].map((name) => `src/pages/store/${name}.tsx`);
const OTHER_SCREENS = rule(
  '^\\.\\./[a-z_]+/',
  'Open other screens through ../routes; shared pieces belong in ui/ or utils/.',
);

/** One room's rule: every pattern that holds for its files, since a later rule replaces an earlier one. */
const room = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns: [NO_PAGES, ...patterns] }] },
});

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
  // The entry, the app component and the first screen's prefetch put the screens together. The early
  // start is held to the rule: reaching the screens would split their lazy chunks around its own.
  room(
    ['src/**/*.{ts,tsx}'],
    [],
    ['src/pages/**', 'src/app.tsx', 'src/main.tsx', 'src/first_screen_prefetch.ts'],
  ),
  room(
    ['src/models/**/*.ts'],
    [
      rule('^\\.\\./', 'Records import only records.'),
      rule('^(?!\\.|vitest$)', 'Records are plain values: no library.'),
    ],
  ),
  room(
    ['src/bodies/**/*.ts'],
    [
      rule('^\\.\\./(?!models/)', 'Bodies are pure: they import only records and other bodies.'),
      rule('^(?!\\.|vitest$)', 'Bodies are pure: no library.'),
    ],
  ),
  room(
    ['src/utils/**/*.ts'],
    [
      rule('^\\.\\./(?!models/)', 'Helpers reach only records: no services, storage, state or UI.'),
      NO_REACT,
      NO_MUI,
    ],
  ),
  room(
    ['src/services/**/*.ts', 'src/ticket/**/*.ts'],
    [rule(below('ui'), 'Services show nothing.'), NO_REACT, NO_MUI],
  ),
  room(
    ['src/repositories/**/*.ts'],
    [
      rule(below('ui', 'services', 'ticket', 'bodies'), 'The store sits below the services and the UI.'),
      NO_REACT,
      NO_MUI,
    ],
  ),
  room(
    ['src/state/**/*.ts'],
    [
      rule(below('ui', 'services', 'ticket', 'repositories', 'bodies'), 'App state sits below the services.'),
      NO_MUI,
    ],
  ),
  room(
    ['src/platform/**/*.{ts,tsx}'],
    [
      rule(
        below('services', 'repositories', 'utils', 'models', 'ui', 'bodies', 'ticket'),
        'The platform sits below everything else.',
      ),
    ],
  ),
  room(
    ['src/ui/**/*.{ts,tsx}'],
    [rule(below('services', 'repositories', 'bodies', 'ticket'), 'Shared UI draws what it is given.')],
    ['src/ui/plain/**'],
  ),
  room(
    ['src/ui/plain/**/*.{ts,tsx}'],
    [
      rule(below('services', 'repositories', 'bodies', 'ticket'), 'Shared UI draws what it is given.'),
      rule('^\\.\\./(?!tokens$)[a-z_]+$', 'Plain primitives use no piece drawn with the UI kit.'),
      FIRST_PATH,
    ],
  ),
  room(['src/pages/*/**/*.{ts,tsx}'], [OTHER_SCREENS]),
  room(FIRST_SCREENS, [OTHER_SCREENS, FIRST_PATH], LATER_STORE_PARTS),
  room(['src/pages/routes.tsx', 'src/pages/home_shell.ts'], [FIRST_PATH]),
);
