// @vitest-environment node
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { floorRows } from '../eslint.floors.js';

/**
 * This file sits in tools/, so its parent is the repository. Probe paths, the ESLint run and the
 * docs are all resolved from here, not from the working directory.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * Part of each probe's path, so a probe can lie in a real source folder, as
 * src/screens/lint-probe.ts does, without taking a real module's name.
 */
const probe = 'lint-probe';
/** A folder of src/ that no floor lists. */
const newFolder = `src/${probe}-videos`;

/**
 * One probe file and the messages it should cause. The file path is also the key its results are
 * found under, so two cases must not share one: the later source would overwrite the earlier.
 */
type Case = {
  name: string;
  /** Where the probe goes, relative to the repository; `${probe}` keeps the name apart. */
  file: string;
  /**
   * ESLint orders its messages by position in the text, so moving a statement here can mean
   * reordering the rules below.
   */
  source: string;
  /** The rules the probe breaks, one entry per message, in order; none for an allowed import. */
  rules: string[];
};

/**
 * One id answers for many kinds of import: upward, sideways, of fakes, of test support, of the
 * test runner and of devDependencies. A plain string in new URL(..., import.meta.url) counts as an
 * import too.
 */
const floors = 'boundaries/dependencies';
/**
 * Reported on the file that imports from an unlisted folder. The file inside that folder gets
 * boundaries/no-unknown-files instead, and its own upward import adds no second message.
 */
const unknownDependency = 'boundaries/no-unknown-dependencies';
/**
 * One expression can give more than one message: globalThis.localStorage.getItem('k') is expected
 * to give two.
 */
const globals = 'no-restricted-globals';
/**
 * Covers import.meta.glob and module URLs written as template literals, even one without a
 * placeholder. It also reports what it cannot resolve, such as a glob held in a variable or new
 * URL(x, import.meta.url).
 */
const patterns = 'local/module-patterns';
/**
 * Catches the window reached from an element, an event or a frame, where the chain starts at a
 * local value and no global is named.
 */
const windowReach = 'local/no-window-reach';
/**
 * Two bans share this id: scroll writes outside their owner, and reads of VITE_ variables. Reading
 * el.scrollTop is allowed, so the scroll probe has six statements and five messages; BASE_URL and
 * DEV are allowed too, so the variables probe has four and three.
 */
const ownedScroll = 'no-restricted-syntax';
/**
 * Used for the maker and the studio. All five imports of the maker's host probe are refused, but
 * only three of the studio's four, since the studio may import the maker.
 */
const restrictedImport = 'no-restricted-imports';

/**
 * Cases named "allowed" expect an empty list and guard against a rule that grows too broad; the
 * others guard against one that stops firing. Messages of every rule are compared, not only the
 * one a case is about, so a new probe must be free of unrelated lint errors and warnings.
 */
const cases: Case[] = [
  {
    name: 'a dynamic import upward',
    file: `src/screens/${probe}.ts`,
    source: "export const load = () => import('../app/start-up');",
    rules: [floors],
  },
  {
    name: 'a dynamic import sideways between features',
    file: `src/audio/${probe}-dynamic.ts`,
    source: "export const load = () => import('../gallery/gallery-cubit');",
    rules: [floors],
  },
  {
    name: 'a module URL upward',
    file: `src/core/${probe}.ts`,
    source: "export const url = new URL('../navigation/navigation-service.ts', import.meta.url);",
    rules: [floors],
  },
  {
    name: 'a file in a folder no floor lists',
    file: `${newFolder}/x.ts`,
    source: "export { startApp } from '../app/start-up';\nexport const x = 1;",
    rules: ['boundaries/no-unknown-files'],
  },
  {
    name: 'a feature importing the unlisted folder',
    file: `src/gallery/${probe}-new.ts`,
    source: `export { x } from '../${probe}-videos/x';`,
    rules: [unknownDependency],
  },
  {
    name: "an upward import spelt './../'",
    file: `src/audio/${probe}-spelling.ts`,
    source:
      "import { GalleryCubit } from './../gallery/gallery-cubit';\nexport const c = GalleryCubit;",
    rules: [floors],
  },
  {
    name: 'a re-export upward without ../',
    file: `src/platform/${probe}-reexport.ts`,
    source: "export * from './../core/log';",
    rules: [floors],
  },
  {
    name: 'a fake importing upward',
    file: `src/core/${probe}.fake.ts`,
    source: "export * from '../navigation/navigation-service';",
    rules: [floors],
  },
  {
    name: 'production code importing a fake',
    file: `src/platform/${probe}-fake-user.ts`,
    source: "export { holdGate } from './hold-gate.fake';",
    rules: [floors],
  },
  {
    name: 'production code importing test-support',
    file: `src/services/${probe}-support.ts`,
    source: "export * from '../../test-support/ads-kit';",
    rules: [floors],
  },
  {
    name: 'production code importing the test runner',
    file: `src/search/${probe}-vitest.ts`,
    source: "export const load = () => import('vitest');",
    rules: [floors],
  },
  {
    name: 'the service worker importing app code',
    file: `src/service-worker/${probe}.ts`,
    source: "export * from '../platform/platform';",
    rules: [floors],
  },
  {
    name: 'app code importing the service worker',
    file: `src/app/${probe}.ts`,
    source: "export * from '../service-worker/build-ledger';",
    rules: [floors],
  },
  {
    name: 'globalThis.localStorage in a screen',
    file: `src/screens/${probe}-storage.ts`,
    source: "export const read = () => globalThis.localStorage.getItem('k');",
    rules: [globals, globals],
  },
  {
    name: 'a bare open(url) in a screen',
    file: `src/screens/${probe}-open.ts`,
    source: "export const go = (url: string) => open(url, '_blank');",
    rules: [globals],
  },
  {
    name: 'matchMedia() in a screen',
    file: `src/screens/${probe}-media.ts`,
    source: "export const dark = () => matchMedia('(prefers-color-scheme: dark)').matches;",
    rules: [globals],
  },
  {
    name: 'self.x, fetch and an object URL in a feature',
    file: `src/gallery/${probe}-web.ts`,
    source: [
      "export const get = () => self.fetch('/a');",
      "export const put = () => fetch('/b', { method: 'PUT' });",
      'export const url = (b: Uint8Array) => URL.createObjectURL(new Blob([b]));',
    ].join('\n'),
    rules: [globals, globals, globals, 'no-restricted-properties', globals],
  },
  {
    name: 'import.meta.glob upward, sideways, through every folder and outside src/',
    file: `src/audio/${probe}-glob.ts`,
    source: [
      "export const a = import.meta.glob('../app/*.tsx');",
      "export const b = import.meta.glob(['../core/*.ts', '../gallery/**/*.tsx']);",
      "export const c = import.meta.glob('../**/*.ts');",
      "export const d = import.meta.glob('/test-support/*.ts');",
      "export const e = import.meta.glob('*.ts', { base: '../search' });",
    ].join('\n'),
    rules: [patterns, patterns, patterns, patterns, patterns],
  },
  {
    name: 'import.meta.glob and module URLs that cannot be checked',
    file: `src/screens/${probe}-unchecked.ts`,
    source: [
      'const where = "../app/*.ts";',
      'export const a = import.meta.glob(where);',
      "export const b = import.meta.glob('virtual-alias/*.ts');",
      'export const c = (x: string) => new URL(x, import.meta.url);',
      'export const d = (x: string) => new URL(`${x}.ts`, import.meta.url);',
    ].join('\n'),
    rules: [patterns, patterns, patterns, patterns],
  },
  {
    name: 'a module URL as a template literal, upward and to every folder',
    file: `src/gallery/${probe}-template.ts`,
    source: [
      'export const a = (x: string) => new URL(`../${x}`, import.meta.url);',
      'export const b = (x: string) => new URL(`../screens/${x}.ts`, import.meta.url);',
      'export const c = new URL(`../app/start-up.tsx`, import.meta.url);',
    ].join('\n'),
    rules: [patterns, patterns, patterns],
  },
  {
    name: 'an .mts module importing upward and naming window',
    file: `src/core/${probe}-module.mts`,
    source: "export * from '../screens/about-screen';\nexport const w = () => window.name;",
    rules: [floors, globals, globals],
  },
  {
    name: 'a .cts module importing sideways',
    file: `src/search/${probe}-common.cts`,
    source: "export * from '../ads/ad-config-client';",
    rules: [floors],
  },
  {
    name: 'a JavaScript module in src/',
    file: `src/screens/${probe}-script.js`,
    source: 'export const w = () => window.name;',
    rules: ['local/typescript-only'],
  },
  {
    name: 'the window and document reached through properties',
    file: `src/screens/${probe}-sideways.ts`,
    source: [
      'export const a = (el: Element) => el.ownerDocument.defaultView?.localStorage;',
      'export const b = (event: UIEvent) => event.view?.navigator;',
      'export const c = () => globalThis.window;',
      'export const d = () => document.defaultView;',
      'export const e = (frame: HTMLIFrameElement) => frame.contentWindow?.fetch;',
    ].join('\n'),
    rules: [
      windowReach,
      windowReach,
      windowReach,
      globals,
      windowReach,
      globals,
      globals,
      windowReach,
      windowReach,
    ],
  },
  {
    name: 'shipped code importing a devDependency or a test-support file',
    file: `src/ads/${probe}-dev.ts`,
    source: [
      "import Fuse from 'fuse.js';",
      "import cliProgress from 'cli-progress';",
      "export const load = () => import('subset-font');",
      "export const kit = () => import('../../test-support/shell-harness');",
      'export const used = [Fuse, cliProgress];',
    ].join('\n'),
    rules: [floors, floors, floors, floors],
  },
  {
    name: 'scroll writes and calls outside the code that owns scrolling',
    file: `src/navigation/${probe}-scroll.ts`,
    source: [
      'export const a = (el: HTMLElement) => { el.scrollTop = 0; };',
      'export const b = (el: HTMLElement) => { el.scrollLeft += 4; };',
      'export const c = (el: HTMLElement) => { el.scrollTop++; };',
      'export const d = (el: HTMLElement) => el.scrollTo({ top: 0 });',
      "export const e = (el: HTMLElement) => el['scrollTo'](0, 0);",
      'export const f = (el: HTMLElement) => el.scrollTop;',
    ].join('\n'),
    rules: [ownedScroll, ownedScroll, ownedScroll, ownedScroll, ownedScroll],
  },
  {
    name: 'allowed: a glob and a module URL of a floor below',
    file: `src/screens/${probe}-glob-down.ts`,
    source: [
      "export const a = import.meta.glob(['../core/*.ts', '!../core/*.test.ts']);",
      'export const b = (x: string) => new URL(`../theme/${x}.css`, import.meta.url);',
      'export const c = (x: string) => new URL(`./${x}.png`, import.meta.url);',
    ].join('\n'),
    rules: [],
  },
  {
    name: 'build-time variables read in shipped code, however they are reached',
    file: `src/screens/${probe}-env.ts`,
    source: [
      'export const a = import.meta.env.VITE_AD_SERVICE_BASE_URL;',
      "export const b = import.meta.env['VITE_BANNER_UNIT_ID'];",
      'export const { VITE_PUSH_APP_ID } = import.meta.env;',
      'export const base = import.meta.env.BASE_URL + String(import.meta.env.DEV);',
    ].join('\n'),
    rules: [ownedScroll, ownedScroll, ownedScroll],
  },
  {
    name: 'a build-time variable read in the platform layer',
    file: `src/platform/${probe}-env.ts`,
    source: 'export const dsn = import.meta.env.VITE_ERROR_REPORTING_DSN;',
    rules: [ownedScroll],
  },
  {
    name: "the maker reaching Node's modules, one host's globals, the template or the tools",
    file: `maker/${probe}-host.mjs`,
    source: [
      "import { readFile } from 'node:fs/promises';",
      "import path from 'path';",
      "import { appData } from '../src/config/app-data';",
      "import { nodeMedia } from '../tools/new-app/media.mjs';",
      "import sharp from 'sharp';",
      'export const a = () => Buffer.from(process.argv[0]);',
      'export const b = () => document.title + globalThis.name;',
      'export const used = [readFile, path, appData, nodeMedia, sharp];',
    ].join('\n'),
    rules: [...Array(5).fill(restrictedImport), globals, globals, globals, globals],
  },
  {
    name: 'allowed: the maker computing with what both hosts have',
    file: `maker/${probe}-neutral.mjs`,
    source: [
      "import { z } from 'zod';",
      "import { pageId } from './page-id-rule.mjs';",
      "export const hash = (t) => crypto.subtle.digest('SHA-256', new TextEncoder().encode(t));",
      'export const used = [z, pageId];',
    ].join('\n'),
    rules: [],
  },
  {
    name: 'the studio importing a Node module, the Node tools or a devDependency',
    file: `studio/${probe}-tools.ts`,
    source: [
      "import fs from 'node:fs';",
      "import { nodeFolder } from '../tools/new-app/node-folder.mjs';",
      "import sharp from 'sharp';",
      "import { makeApp } from '../maker/make-app.mjs';",
      'export const used = [fs, nodeFolder, sharp, makeApp];',
    ].join('\n'),
    rules: [restrictedImport, restrictedImport, restrictedImport],
  },
  {
    name: 'allowed: imports downward, static and dynamic',
    file: `src/screens/${probe}-down.ts`,
    source: [
      "import { PageFrame } from '../navigation/page-frame';",
      'export const frame = PageFrame;',
      "export const load = () => import('../gallery/gallery-screen');",
      "export { debugLog } from './../core/log';",
    ].join('\n'),
    rules: [],
  },
  {
    name: 'allowed: core and theme import each other',
    file: `src/theme/${probe}.ts`,
    source: "export { consoleLog } from '../core/log';",
    rules: [],
  },
  {
    name: 'allowed: a fake importing a fake',
    file: `src/core/${probe}-fakes.fake.ts`,
    source: "export * from '../platform/platform.fake';",
    rules: [],
  },
  {
    name: 'allowed: the platform using window and a module URL of its own',
    file: `src/platform/${probe}-window.ts`,
    source: [
      'export const width = () => window.innerWidth;',
      "export const url = new URL('./platform.ts', import.meta.url);",
    ].join('\n'),
    rules: [],
  },
  {
    name: 'allowed: timers, the console and URL parsing in a feature',
    file: `src/ads/${probe}-neutral.ts`,
    source:
      "export const later = () => setTimeout(() => console.log(new URL('https://a.b/').host), 1);",
    rules: [],
  },
];

/**
 * Called before the probes are written, after the lint and after the tests. With force a path that
 * is already gone is no error, so it can run at any point and any number of times.
 */
function removeProbes(): void {
  // The unlisted folder goes as a whole. For the other cases only the file is deleted, because the
  // folders around it hold real source.
  rmSync(path.join(root, newFolder), { recursive: true, force: true });
  for (const { file } of cases) rmSync(path.join(root, file), { force: true });
}

/**
 * Rule ids by repository-relative path, filled once before the tests. A probe that ESLint returned
 * no result for has no entry, and undefined fails even a case that expects an empty list.
 */
let results = new Map<string, string[]>();

beforeAll(async () => {
  // A run that was killed may have left its probes behind.
  removeProbes();
  // The probes lie among the real sources, so they must go even when writing or linting throws;
  // otherwise the next lint of the project would report them.
  try {
    // All probes are written before any is linted, because one can import another: the gallery
    // probe imports x from the unlisted folder, which exists only as the probe of the case before
    // it.
    for (const { file, source } of cases) {
      // Makes the unlisted folder; with recursive, a folder that already exists is no error.
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), `${source}\n`);
    }
    // With the repository as its working directory, ESLint finds the project's own configuration
    // and resolves the relative case paths against it.
    const eslint = new ESLint({ cwd: root });
    const linted = await eslint.lintFiles(cases.map((c) => c.file));
    // ESLint reports absolute paths, so they are turned back into the form the cases use. A probe
    // that does not parse gives a message with a null ruleId; its text is kept instead, so the
    // failed comparison shows the syntax error.
    results = new Map(
      linted.map((r) => [
        path.relative(root, r.filePath),
        r.messages.map((m) => m.ruleId ?? m.message),
      ]),
    );
  } finally {
    // By the time the first test runs the probes are gone; the tests read only the collected
    // results.
    removeProbes();
  }
}, 60_000);

afterAll(removeProbes);

describe('the lint rules on probe files', () => {
  it.each(cases)('$name', ({ file, rules }) => {
    // Order and number both count: a rule that fires twice must be listed twice, and an extra
    // message fails the case.
    expect(results.get(file)).toEqual(rules);
  });
});

describe('the floors table of docs/ARCHITECTURE.md', () => {
  it('is the one eslint.floors.js holds', () => {
    const docs = readFileSync(path.join(root, 'docs/ARCHITECTURE.md'), 'utf8');
    const marker = docs.indexOf('<!-- floors: generated from eslint.floors.js');
    // Checked before slicing: with -1, slice would keep only the document's last character, and
    // the test would fail over missing rows instead of the missing marker.
    expect(marker).toBeGreaterThan(-1);
    // Starts at the marker, drops the marker's own line and then blank lines, so the table need
    // not follow it directly.
    const table = docs
      .slice(marker)
      .split('\n')
      .slice(1)
      .filter((line) => line.trim() !== '');
    // The first line without a leading pipe ends the table. The result is -1 when the table runs
    // to the end of the document, and the next step then takes every line.
    const end = table.findIndex((line) => !line.startsWith('|'));
    // Skips the header and the separator row. Cutting the outer pipes first avoids an empty cell
    // at each end: "| a | b |" becomes " a | b " and then ["a", "b"]. A row must therefore end in
    // its pipe, with no space after it, and no cell may contain one.
    const rows = table.slice(2, end < 0 ? table.length : end).map((line) =>
      line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim()),
    );
    // Rows are compared in order, so a change to the floors, even a reordering, has to reach the
    // document's table as well.
    expect(rows).toEqual(floorRows());
  });
});
