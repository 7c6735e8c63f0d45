import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The floors of src/, top first: each may import only the floors below it. Feature folders
// share one floor and do not import each other; core and theme share one too.
const floors = [
  ['app'],
  ['screens'],
  ['navigation'],
  ['audio', 'gallery', 'search', 'ads', 'services'],
  ['core', 'theme'],
  ['config'],
  ['platform'],
];

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

// Only the platform layer, the entry file and the service worker reach the browser's globals.
const browserGlobals = [
  'window',
  'self',
  'navigator',
  'document',
  'location',
  'history',
  'fetch',
  'localStorage',
  'sessionStorage',
  'caches',
  'indexedDB',
  'Audio',
  'Image',
].map((name) => ({
  name,
  message: `'${name}' is the browser's: reach it through a platform interface (src/platform/).`,
}));

const upward = (names) => ({
  regex: `^(\\.\\./)+(${names.join('|')})(/|$)`,
  message: 'A floor imports only the floors below it (docs/ARCHITECTURE.md).',
});

const testOnly = [
  {
    regex: '(\\.fake|/test-support/.*|^@testing-library/.*|^vitest(/.*)?)$',
    message: 'Production code never imports fakes or test support.',
  },
];

/** One block per floor folder: the floors above it, and its neighbours on a feature floor. */
function floorBlocks() {
  return floors.flatMap((level, index) =>
    level.map((name) => {
      const above = floors.slice(0, index).flat();
      const neighbours = level.length > 1 && name !== 'core' && name !== 'theme' ? level : [];
      const forbidden = [...above, ...neighbours.filter((other) => other !== name)];
      return {
        files: [`src/${name}/**/*.{ts,tsx}`],
        ignores: [...testFiles, '**/*.fake.ts'],
        rules: {
          'no-restricted-imports': [
            'error',
            { patterns: [...(forbidden.length ? [upward(forbidden)] : []), ...testOnly] },
          ],
        },
      };
    }),
  );
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-test',
      'dist-deploy',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      'reports',
      '.stryker-tmp',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  ...floorBlocks(),
  {
    // The build's render of a first visit: every service idle, nothing stored. Never shipped.
    files: ['src/app/prerender.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/app/main.tsx', 'src/service-worker/**', ...testFiles],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    // Focus and scroll go through the small helpers of core/ (focus-node, kept-scroll-view).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/core/**', 'src/service-worker/**', ...testFiles],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(focus|blur|scroll|scrollTo|scrollBy|scrollIntoView)$/]',
          message: 'Focus and scroll go through a core helper (src/core/).',
        },
      ],
    },
  },
  {
    files: ['tools/**/*.{js,mjs,ts}', 'bench/**/*.{js,mjs}', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
