import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { precachePlan } from './tools/precache-budget.mjs';
import { selectApp } from './tools/select-app.mjs';

// The app this build is made of (VITE_APP; none: the sample).
const app = selectApp(fileURLToPath(new URL('.', import.meta.url)), process.env.VITE_APP);
// Past its precache budget, an app's tracks are kept when first played instead.
const precache = precachePlan(app.publicDir, app.webApp.precacheBudgetBytes);

export default defineConfig({
  publicDir: app.publicDir,
  define: {
    'import.meta.env.VITE_TRACKS_ON_DEMAND': JSON.stringify(String(precache.tracksOnDemand)),
  },
  plugins: [
    app.plugin(),
    react(),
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
  ],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
