// Per-keystroke search time of our Bitap matcher against Fuse.js 7 on the sample app's search
// documents: every prefix of each query, as it is typed, in one process. Prints the absolute
// times and the ratio ours / Fuse.js (below 1: ours is faster).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import Fuse from 'fuse.js';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'bench-search-'));

// The matcher and the configuration are TypeScript: bundle them for Node first.
await build({
  root,
  configFile: false,
  logLevel: 'warn',
  build: {
    outDir: out,
    emptyOutDir: true,
    minify: false,
    target: 'node20',
    lib: {
      entry: {
        bitap: join(root, 'src/search/bitap.ts'),
        pages: join(root, 'src/search/search-pages.ts'),
        config: join(root, 'src/config/apps/qelmariso/app-config.ts'),
      },
      formats: ['es'],
    },
  },
});
const load = (name) => import(pathToFileURL(join(out, `${name}.js`)).href);
const [{ BitapMatcher }, { searchDocument, searchPages }, { appConfig }] = await Promise.all([
  load('bitap'),
  load('pages'),
  load('config'),
]);
rmSync(out, { recursive: true, force: true });

const pages = appConfig().pages;
const documents = [
  ...new Set(pages.map((entry) => searchDocument(entry.page)).filter((d) => d !== null)),
];

const queries = [
  'gallery',
  'photo',
  'audio player',
  'sunset stage',
  'quay of lamps',
  'zoriel maqtan',
  'orvanel_86',
  'copper rainfall',
  'galery',
  'harbor night',
  'velvet compass',
  'rooftop soundcheck',
];
const keystrokes = queries.flatMap((q) => Array.from(q, (_, i) => q.slice(0, i + 1)));

const ours = new BitapMatcher(documents);
const fuse = new Fuse(documents, {
  includeScore: true,
  threshold: 0.6,
  location: 0,
  distance: 100,
  ignoreLocation: false,
  ignoreFieldNorm: true,
  isCaseSensitive: false,
});

// Both must find the same documents, or the comparison means nothing.
let disagreements = 0;
for (const k of keystrokes) {
  const a = ours
    .search(k)
    .map((m) => m.index)
    .sort()
    .join();
  const b = fuse
    .search(k)
    .map((r) => r.refIndex)
    .sort()
    .join();
  if (a !== b) disagreements++;
}

let sink = 0;
const runners = {
  ours: () => {
    for (const k of keystrokes) sink += ours.search(k).length;
  },
  fuse: () => {
    for (const k of keystrokes) sink += fuse.search(k).length;
  },
  searchPages: () => {
    for (const k of keystrokes) sink += searchPages(pages, k).length;
  },
};

/** Median time of one pass over every keystroke, in ms, over `samples` timed batches. */
function measure(run, samples = 9, minBatchMs = 50) {
  for (let i = 0; i < 20; i++) run();
  let reps = 1;
  for (;;) {
    const t = performance.now();
    for (let i = 0; i < reps; i++) run();
    if (performance.now() - t >= minBatchMs) break;
    reps *= 2;
  }
  const times = [];
  for (let s = 0; s < samples; s++) {
    const t = performance.now();
    for (let i = 0; i < reps; i++) run();
    times.push((performance.now() - t) / reps);
  }
  times.sort((x, y) => x - y);
  return times[Math.floor(times.length / 2)];
}

// Interleave the two so that drift of the machine affects both alike.
const results = { ours: [], fuse: [], searchPages: [] };
for (let round = 0; round < 3; round++) {
  for (const name of Object.keys(runners)) results[name].push(measure(runners[name]));
}
const best = (name) => Math.min(...results[name]);
const perKey = (ms) => `${((ms * 1000) / keystrokes.length).toFixed(2)} µs`;
const oursMs = best('ours');
const fuseMs = best('fuse');

console.log(
  `documents: ${documents.length} (${documents.map((d) => d.length).join(', ')} characters)`,
);
console.log(`keystrokes: ${keystrokes.length} prefixes of ${queries.length} queries`);
console.log(`documents matched differently from Fuse.js: ${disagreements}`);
console.log(`ours (Bitap matcher):   ${perKey(oursMs)} per keystroke`);
console.log(`Fuse.js 7:              ${perKey(fuseMs)} per keystroke`);
console.log(`ours with page mapping: ${perKey(best('searchPages'))} per keystroke`);
console.log(`ratio ours / Fuse.js: ${(oursMs / fuseMs).toFixed(3)}`);
if (sink < 0) console.log(sink);
