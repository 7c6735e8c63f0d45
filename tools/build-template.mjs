#!/usr/bin/env node
// Builds the template once for every app: dist/template/<version>/ holds its files (assets/,
// served under each app's origin at /t/<version>/assets/), their list (files.json) and what the
// per-app step needs of it (maker/: the page, the worker before its precache list, the module
// that makes a site, the text faces' basic-Latin cuts). The version is a hash of the files, so
// one commit gives one version, whichever app is made from it.
import { createHash } from 'node:crypto';
import { cp, mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const templates = path.join(root, 'dist', 'template');
const work = path.join(templates, `.build-${process.pid}`);
const client = path.join(work, 'client');
const maker = path.join(work, 'maker');
const production = { 'process.env.NODE_ENV': JSON.stringify('production') };
/** A build of one module apart from the app's config: production, quiet, no public folder. */
const bundleOnly = {
  root,
  configFile: false,
  publicDir: false,
  mode: 'production',
  logLevel: 'warn',
  define: production,
};

/** Every file under a folder, by path relative to it (forward slashes), sorted. */
async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'))
    .sort();
}

await rm(work, { recursive: true, force: true });
try {
  // The app's code, styles and fonts.
  process.env.TEMPLATE_OUT_DIR = client;
  await build({ root, configFile: path.join(root, 'vite.template.config.ts'), mode: 'production' });

  // The service worker, its precache list left for each app's site.
  await build({
    ...bundleOnly,
    build: {
      target: 'es2022',
      outDir: maker,
      emptyOutDir: false,
      lib: {
        entry: path.join(root, 'src/service-worker/sw.ts'),
        formats: ['es'],
        fileName: () => 'sw.js',
      },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });

  // The module that makes a site: the prerender and the site's files, in one file for Node.
  await build({
    ...bundleOnly,
    plugins: [(await import('@vitejs/plugin-react')).default()],
    ssr: {
      noExternal: true,
      // Native and WebAssembly modules load from the project's packages.
      external: ['sharp', 'subset-font', 'fontverter', 'harfbuzzjs', 'brotli/compress'],
    },
    build: {
      target: 'node20',
      outDir: maker,
      emptyOutDir: false,
      ssr: path.join(root, 'tools/make-site/site.ts'),
      rolldownOptions: { output: { entryFileNames: 'site.mjs', codeSplitting: false } },
    },
  });
  // The same module for a browser's worker (the studio): the worker builds of the styling
  // libraries and the browser build of the server renderer, everything bundled in.
  await build({
    ...bundleOnly,
    plugins: [(await import('@vitejs/plugin-react')).default()],
    resolve: {
      alias: Object.fromEntries(
        ['through', 'html-tokenize', 'multipipe'].map((name) => [
          name,
          path.join(root, 'tools/make-site/no-node-streams.ts'),
        ]),
      ),
    },
    ssr: {
      noExternal: true,
      target: 'webworker',
      resolve: {
        conditions: ['worker', 'browser', 'module', 'import', 'production', 'default'],
        externalConditions: ['worker', 'browser', 'module', 'import', 'production', 'default'],
      },
    },
    build: {
      target: 'es2022',
      outDir: maker,
      emptyOutDir: false,
      ssr: path.join(root, 'tools/make-site/site-browser.ts'),
      rolldownOptions: { output: { entryFileNames: 'site-browser.mjs', codeSplitting: false } },
    },
  });
  await cp(path.join(client, 'index.html'), path.join(maker, 'index.html'));
  await rm(path.join(client, 'index.html'));
  // The text faces' basic-Latin cuts, which a page inlines for the faces its start draws.
  await cp(path.join(root, 'node_modules/.cache/text-fonts'), path.join(maker, 'fonts'), {
    recursive: true,
  });
  // The same cuts as sfnt, and the font subsetter, for a worker that has no WOFF2 decoder:
  // every host cuts a start face from these.
  const { convert } = await import('fontverter');
  for (const file of await readdir(path.join(maker, 'fonts'))) {
    if (!file.endsWith('.woff2')) continue;
    const woff2 = await readFile(path.join(maker, 'fonts', file));
    await writeFile(
      path.join(maker, 'fonts', file.replace(/\.woff2$/, '.ttf')),
      await convert(woff2, 'sfnt'),
    );
  }
  await cp(
    path.join(root, 'node_modules/harfbuzzjs/dist/harfbuzz-subset.wasm'),
    path.join(maker, 'harfbuzz-subset.wasm'),
  );
  await rename(client, path.join(work, 'tree'));

  const tree = path.join(work, 'tree');
  await rename(maker, path.join(tree, 'maker'));
  const files = await Promise.all(
    (await filesUnder(tree)).map(async (file) => ({
      path: file,
      sha256: createHash('sha256')
        .update(await readFile(path.join(tree, file)))
        .digest('hex'),
    })),
  );
  const version = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 12);
  await writeFile(
    path.join(tree, 'files.json'),
    `${JSON.stringify({ version, files }, null, 2)}\n`,
  );
  // One version at a time here; a host keeps the versions its apps' pages still use.
  for (const old of await readdir(templates)) {
    if (!old.startsWith('.')) await rm(path.join(templates, old), { recursive: true, force: true });
  }
  await rename(tree, path.join(templates, version));
  await writeFile(path.join(templates, 'current.json'), `${JSON.stringify({ version })}\n`);
  console.log(`template ${version}: ${files.length} files in dist/template/${version}/`);
} finally {
  await rm(work, { recursive: true, force: true });
}
