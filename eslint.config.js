import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import boundaries from 'eslint-plugin-boundaries';
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { browserCode, knownFolders, mayImport } from './eslint.floors.js';
import { localRules } from './eslint.rules.js';

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];
/** Every TypeScript extension: a module of src/ written as .mts or .cts obeys the same rules. */
const typescript = '{ts,tsx,mts,cts}';

/** Modules of src/ the build runs in Node, never shipped: fakes and devDependencies may serve them. */
const buildTime = ['src/app/prerender.tsx'];

/**
 * Reads of `import.meta.env` beyond the bundler's own facts (base URL, mode): an app's settings
 * are its data, read at run time, so one build of the template serves every app.
 */
const buildVariableReads = [
  {
    selector:
      ':not(MemberExpression[property.name=/^(BASE_URL|DEV|PROD|MODE|SSR)$/]) > MemberExpression[object.type="MetaProperty"][property.name="env"]',
    message: "An app's settings come from appData(), not from build-time variables.",
  },
];

/** Packages only the tools and tests use; shipped code importing one fails (package.json). */
const devPackages = Object.keys(
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).devDependencies,
).flatMap((name) => [name, `${name}/**`]);

/**
 * The code that owns scrolling and focus: core's helpers, the wheel picker (its scroll offset is
 * its value) and the gallery grid (back to the top on a refresh).
 */
const scrollOwners = [
  'src/core/focus-node.ts',
  'src/core/kept-scroll-view.tsx',
  'src/audio/player/wheel-picker.tsx',
  'src/gallery/gallery-screen.tsx',
];
const floorMessage =
  'A floor imports only the floors below it (eslint.floors.js, docs/ARCHITECTURE.md).';

/** One element per folder of the table; any other folder of src/ is unknown, so an error. */
const elements = [
  ...knownFolders.map((folder) => ({ type: folder, pattern: `src/${folder}` })),
  { type: 'test-support', pattern: 'test-support' },
];

/** Fakes and tests are told apart by name; fakes obey the floors like the code they stand in for. */
const files = [
  { category: 'fake', pattern: '**/*.fake.{ts,tsx}' },
  { category: 'test', pattern: testFiles },
  { category: 'build-time', pattern: buildTime },
  // Only inside the known folders, so a file of an unlisted folder stays unknown (an error).
  { category: 'production', pattern: `src/{${knownFolders.join(',')}}/**` },
];

// Outside the browser code, every name of the browser's global scope is an error, also one
// nobody has used yet. Only these stay: the timers and the console, which every host has and
// the fakes drive, and pure value types (URL parsing, text codecs) that compute and reach
// nothing. `URL` stays for parsing; its object-URL methods are the browser's.
const hostNeutral = new Set([
  'console',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'URL',
  'URLSearchParams',
  'TextEncoder',
  'TextDecoder',
]);
const browserOnly = (what) =>
  `${what} belongs to the browser: reach it through a platform interface (src/platform/).`;
const browserGlobals = [
  // The global object itself: code outside the platform layer has no use for it.
  'globalThis',
  ...Object.keys(globals.browser).filter((name) => !hostNeutral.has(name)),
].map((name) => ({ name, message: browserOnly(`'${name}'`) }));

const dependencyPolicies = [
  { allow: { to: { module: { origin: ['external', 'core'] } } } },
  ...knownFolders.map((folder) => ({
    from: { element: { type: folder } },
    allow: { to: { element: { types: mayImport(folder) } } },
  })),
  {
    // Only a fake may import a fake; production code never sees one.
    from: { file: { categories: 'production' } },
    disallow: { to: { file: { categories: 'fake' } } },
    message: 'Production code never imports a fake (fakes may import fakes).',
  },
  {
    disallow: { to: { element: { type: 'test-support' } } },
    message: 'Production code never imports test-support/.',
  },
  {
    from: { file: { categories: 'production' } },
    disallow: { to: { module: { origin: 'external', source: devPackages } } },
    message: 'Shipped code never imports a devDependency (package.json): tools and tests only.',
  },
];

/**
 * The maker runs in Node and in the browser alike: it reaches neither a Node module nor a Node
 * or browser global beyond what both hosts have and what only computes (Web Crypto's digest,
 * the text codecs, the timers). Its files, bytes and pictures come through what it is handed.
 */
const makerHostNeutral = new Set([...hostNeutral, 'crypto', 'AbortSignal', 'AbortController']);
const makerGlobals = [
  ...new Set([
    'globalThis',
    ...Object.keys(globals.browser).filter((name) => !makerHostNeutral.has(name)),
    ...Object.keys(globals.node).filter((name) => !makerHostNeutral.has(name)),
  ]),
].map((name) => ({
  name,
  message: `'${name}' is one host's: the maker reaches files and media through what it is handed.`,
}));
const nodeModules = [...builtinModules.filter((name) => !name.startsWith('_')), 'node:*'].flatMap(
  (name) => [name, `${name}/**`],
);
/** Imports the maker refuses: Node's modules, the template, the studio, the tools, test code. */
const makerImports = {
  paths: [],
  patterns: [
    { group: nodeModules, message: 'The maker runs in the browser too: no Node module.' },
    {
      group: ['**/src/**', '**/studio/**', '**/tools/**', '**/test-support/**', '**/e2e/**'],
      message:
        'The maker imports only itself and packages (it sits below the studio and the tools).',
    },
    {
      group: devPackages,
      message: 'The maker ships in the studio: it never imports a devDependency (package.json).',
    },
  ],
};
/** Imports the studio refuses: Node's modules, the Node tools, test code, devDependencies. */
const studioImports = {
  paths: [],
  patterns: [
    { group: nodeModules, message: 'The studio is a page: no Node module.' },
    {
      group: ['**/tools/**', '**/test-support/**', '**/e2e/**'],
      message: 'The studio imports the maker and the template, never the Node tools or tests.',
    },
    {
      group: devPackages,
      message: 'Shipped code never imports a devDependency (package.json): tools and tests only.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-test',
      'dist-deploy',
      'node_modules',
      'public',
      'public-apps',
      '.new-app-*',
      'test-results',
      'playwright-report',
      'reports',
      '.stryker-tmp',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: [`**/*.${typescript}`],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, local: localRules },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // src/ is TypeScript only, so that no module there escapes the rules below.
    files: ['src/**/*.{js,jsx,mjs,cjs}'],
    plugins: { local: localRules },
    rules: { 'local/typescript-only': 'error' },
  },
  {
    files: [`src/**/*.${typescript}`],
    ignores: testFiles,
    plugins: { boundaries },
    settings: {
      'boundaries/elements': elements,
      'boundaries/files': files,
      // The first matching category is the file's one.
      'boundaries/files-single-match': true,
      'boundaries/include': ['src/**/*', 'test-support/**/*'],
      'import/resolver': {
        node: { extensions: ['.ts', '.tsx', '.mts', '.cts', '.js', '.mjs'] },
      },
      // import(), re-exports and the module URLs of workers count as imports too.
      'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
      'boundaries/additional-dependency-nodes': [
        {
          selector:
            'NewExpression[callee.name="URL"][arguments.1.object.type="MetaProperty"] > Literal:first-child',
          kind: 'value',
          name: 'module-url',
        },
      ],
    },
    rules: {
      // What the boundaries rules cannot resolve: globs and module URLs built from parts.
      'local/module-patterns': 'error',
      'boundaries/no-unknown-files': 'error',
      'boundaries/no-unknown-dependencies': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          // Packages are checked too (the test-only ones), and imports inside one folder (fakes).
          checkAllOrigins: true,
          checkInternals: true,
          message: floorMessage,
          policies: dependencyPolicies,
        },
      ],
    },
  },
  {
    files: [`src/**/*.${typescript}`],
    ignores: [...browserCode, ...testFiles],
    rules: {
      'no-restricted-globals': ['error', { globals: browserGlobals, checkGlobalObject: true }],
      'no-restricted-properties': [
        'error',
        ...['createObjectURL', 'revokeObjectURL'].map((property) => ({
          object: 'URL',
          property,
          message: browserOnly('An object URL'),
        })),
      ],
    },
  },
  {
    // The window and the document reached through a property (`event.view`,
    // `element.ownerDocument`) rather than a name: only types tell them apart.
    files: [`src/**/*.${typescript}`],
    // focus-node reads which element of an element's own document holds the focus.
    ignores: [...browserCode, ...testFiles, 'src/core/focus-node.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: { 'local/no-window-reach': 'error' },
  },
  {
    // An app's settings come from its data (`appData()`), never from the bundler's variables.
    files: [`src/**/*.${typescript}`],
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', ...buildVariableReads] },
  },
  {
    // Focus and scroll go through the code that owns them (`scrollOwners`).
    files: [`src/**/*.${typescript}`],
    ignores: ['src/platform/**', 'src/service-worker/**', ...scrollOwners, ...testFiles],
    rules: {
      'no-restricted-syntax': [
        'error',
        // This block's list replaces the one above for these files: it keeps that rule too.
        ...buildVariableReads,
        ...[
          'CallExpression[callee.property.name=/^(focus|blur|scroll|scrollTo|scrollBy|scrollIntoView)$/]',
          'CallExpression[callee.property.value=/^(focus|blur|scroll|scrollTo|scrollBy|scrollIntoView)$/]',
          'AssignmentExpression > MemberExpression.left[property.name=/^scroll(Top|Left)$/]',
          'UpdateExpression > MemberExpression[property.name=/^scroll(Top|Left)$/]',
        ].map((selector) => ({
          selector,
          message: 'Focus and scroll go through the code that owns them (scrollOwners).',
        })),
      ],
    },
  },
  {
    files: ['tools/**/*.{js,mjs,ts}', 'bench/**/*.{js,mjs}', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Every module of maker/, of any extension, tests apart.
    files: ['maker/**/*.{js,mjs,cjs,ts,mts,cts,tsx,jsx}'],
    ignores: testFiles,
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-restricted-imports': ['error', makerImports],
      'no-restricted-globals': ['error', ...makerGlobals],
    },
  },
  {
    files: ['studio/**/*.{js,mjs,cjs,ts,mts,cts,tsx,jsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', studioImports] },
  },
);
