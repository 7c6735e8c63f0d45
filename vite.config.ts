import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { precachePlan } from './tools/precache-budget.mjs';
import { cutIconFonts, iconFontAlias, prerenderStart } from './tools/prerender-plugin.ts';
import { securityPolicy } from './tools/security-policy.mjs';
import { cutTextFonts, textFontAlias } from './tools/text-fonts.ts';
import { backgroundCuts } from './tools/background-cuts.ts';
import { selectApp } from './tools/select-app.mjs';
import { startChunk } from './tools/start-chunk.ts';
import { muiStandIns } from './tools/mui-stand-ins.ts';

// The app this build is made of (VITE_APP; none: the sample).
const app = selectApp(fileURLToPath(new URL('.', import.meta.url)), process.env.VITE_APP);
// Past its precache budget, an app's tracks are kept when first played instead.
const precache = precachePlan(app.publicDir, app.webApp.precacheBudgetBytes);

// The app's shipped deployment settings; a build's VITE_* environment overrides each.
const shipped = JSON.parse(
  readFileSync(path.join(app.dir, 'deployment-defaults.json'), 'utf8'),
) as Record<string, string>;
const setting = (env: Record<string, string>, name: string) => env[name] || shipped[name];
// Admits the style elements the app inserts; it is in the shipped page, so it is no secret,
// and it stays the same from build to build of one app (a new nonce would be a new build).
const styleNonce = createHash('sha256')
  .update(`style:${app.webApp.id}`)
  .digest('base64url')
  .slice(0, 22);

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
  define: {
    'import.meta.env.VITE_TRACKS_ON_DEMAND': JSON.stringify(String(precache.tracksOnDemand)),
    'import.meta.env.VITE_STYLE_NONCE': JSON.stringify(styleNonce),
  },
  plugins: [
    app.plugin(),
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
          ...(precache.tracksOnDemand ? ['**/*.mp3'] : []),
        ],
        // Above the largest shipped asset, so every track is precached.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        buildPlugins: { vite: [workerInOneFile] },
        // The worker caches one entry at a time in this order: the app itself first, so a
        // second start works offline soonest, the media after it.
        manifestTransforms: [
          async (entries) => ({
            manifest: [...entries].sort((a, b) => precacheRank(a.url) - precacheRank(b.url)),
            warnings: [],
          }),
        ],
      },
      manifest: {
        name: app.webApp.name,
        short_name: app.webApp.shortName,
        id: app.webApp.id,
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        lang: 'en-US',
        dir: 'ltr',
        background_color: app.webApp.backgroundColor,
        theme_color: app.webApp.themeColor,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
    }),
    // Last, so that it sees every inline style of the finished page.
    securityPolicy(
      (env) => ({
        adServiceBaseUrl: setting(env, 'VITE_AD_SERVICE_BASE_URL'),
        errorReportingDsn: setting(env, 'VITE_ERROR_REPORTING_DSN'),
        pushServiceUrl: setting(env, 'VITE_PUSH_SERVICE_URL'),
      }),
      styleNonce,
    ),
  ],
  resolve: { alias: [iconFontAlias, textFontAlias, ...app.aliases] },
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
