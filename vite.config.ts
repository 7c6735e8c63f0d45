import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { precachePlan } from './tools/precache-budget.mjs';
import { cutIconFonts, iconFontAlias, prerenderStart } from './tools/prerender-plugin.ts';
import { securityPolicy } from './tools/security-policy.mjs';
import { deploymentSettings } from './tools/deployment-plugin.ts';
import { cutTextFonts, textFontAlias } from './tools/text-fonts.ts';
import { backgroundCuts } from './tools/background-cuts.ts';
import { selectApp, webManifest } from './tools/select-app.mjs';
import { appDocument, styleNonceOf } from './tools/app-document.ts';
import { lazy } from './src/config/lazy.ts';
import { appDataJson } from './tools/app-data-schema.mjs';
import { startChunk } from './tools/start-chunk.ts';
import { muiStandIns } from './tools/mui-stand-ins.ts';

// The app this build is made of (VITE_APP; none: the sample).
const root = fileURLToPath(new URL('.', import.meta.url));
const app = selectApp(root, process.env.VITE_APP);
// Past its precache budget, an app's media are kept when first used instead.
const budget = app.webApp.precacheBudgetBytes;
const precache = precachePlan(app.publicDir, budget);
/** A public file's path as a glob that matches only it. */
const exactGlob = (file: string) => file.replace(/[*?[\]{}()!@+\\]/g, (c) => `\\${c}`);

// The deployment's settings in force: the environment over the app's own; checked before the
// build starts, and the source of the security policy's service origins.
const deployment = deploymentSettings(app.dir, root);
// The app's data as its page carries it, once the settings are resolved.
const data = lazy(() => appDocument(app, deployment.settings()));

// The page's own <script> has loaded the entry chunk before any lazy import runs, so a
// modulepreload of it is never needed; Firefox answers one with an `error` event.
const entryChunks = new Set<string>();
const recordEntryChunks: Plugin = {
  name: 'record-entry-chunks',
  buildStart: () => entryChunks.clear(),
  generateBundle: {
    order: 'pre',
    handler(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk' && output.isEntry) entryChunks.add(output.fileName);
      }
    },
  },
};

/**
 * The worker is one file. The PWA plugin asks its build for that with rolldown's deprecated
 * `inlineDynamicImports`; this hands the build the supported `codeSplitting: false` instead.
 */
const workerInOneFile: Plugin = {
  name: 'worker-in-one-file',
  config(config) {
    const output = config.build?.rollupOptions?.output;
    if (!output || Array.isArray(output) || !('inlineDynamicImports' in output)) return;
    delete output.inlineDynamicImports;
    Object.assign(output, { codeSplitting: false });
  },
};

// Everything the entry imports statically, in one chunk (React's renderer apart).
const start = startChunk('src/app/main.tsx');

/** Precache order: the shell and its code, then the app's icons, then the media. */
function precacheRank(url: string): number {
  if (/\.(html|js|css|woff2|webmanifest)$/.test(url)) return 0;
  if (url.startsWith('icons/')) return 1;
  return 2;
}

export default defineConfig({
  publicDir: app.publicDir,
  plugins: [
    deployment,
    app.plugin(() => appDataJson(data())),
    recordEntryChunks,
    start.plugin,
    muiStandIns(),
    react(),
    cutIconFonts(),
    cutTextFonts(),
    prerenderStart(),
    backgroundCuts(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service-worker',
      filename: 'sw.ts',
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,mp3,woff2,webmanifest}'],
        // Stream players serve network streams only.
        globIgnores: [
          '**/assets/hls-*.js',
          '**/assets/dash.all.min-*.js',
          ...precache.onDemand.map(exactGlob),
        ],
        // What is left is within the budget, each file too; the code's chunks are far smaller.
        maximumFileSizeToCacheInBytes: Math.max(budget, 16 * 1024 * 1024),
        buildPlugins: { vite: [workerInOneFile] },
        // The worker caches one entry at a time in this order: the app itself first, so a
        // second start works offline soonest, the media after it. Each keeps its size (the
        // list's own field is dropped after this step): the worker tells its progress in bytes.
        manifestTransforms: [
          async (entries) => ({
            manifest: [...entries]
              .sort((a, b) => precacheRank(a.url) - precacheRank(b.url))
              .map((entry) => ({ ...entry, bytes: entry.size })),
            warnings: [],
          }),
        ],
      },
      manifest: webManifest(app.webApp),
    }),
    // Last, so that it sees every inline style of the finished page.
    securityPolicy(deployment.origins, styleNonceOf(app.webApp.id)),
  ],
  resolve: { alias: [iconFontAlias, textFontAlias] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    modulePreload: {
      resolveDependencies: (_file, deps) => deps.filter((dep) => !entryChunks.has(dep)),
    },
    // Above the stream players (dash.js about 820 kB, hls.js 580 kB), which load only when an
    // HLS or DASH source plays and are never precached; the start's chunks are far below it
    // (npm run bench:size).
    chunkSizeWarningLimit: 850,
    rolldownOptions: {
      // Emotion imports hoist-non-react-statics (and its react-is) for `withTheme` alone, which
      // the app never calls; the CommonJS module would otherwise count as having side effects.
      treeshake: {
        moduleSideEffects: (id) =>
          /node_modules[\\/]hoist-non-react-statics[\\/]/.test(id) ? false : undefined,
      },
      output: {
        // React's renderer is a third of the start's code and changes far less often than the
        // app: a chunk of its own stays cached across the app's releases (and keeps the start
        // chunk under the size warning).
        codeSplitting: {
          groups: [
            { name: 'react-dom', test: /node_modules[\\/]react-dom/, priority: 2 },
            { name: 'start', test: start.test, tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
