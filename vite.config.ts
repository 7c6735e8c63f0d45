import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { content } from './src/config/apps/qelmariso/content.ts';
import { cutIconFonts, iconFontAlias, prerenderStart } from './tools/prerender-plugin.ts';

/** Precache order: the shell and its code, then the app's icons, then the media. */
function precacheRank(url: string): number {
  if (/\.(html|js|css|woff2|webmanifest)$/.test(url)) return 0;
  if (url.startsWith('icons/')) return 1;
  return 2;
}

export default defineConfig({
  plugins: [
    react(),
    cutIconFonts(),
    prerenderStart(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service-worker',
      filename: 'sw.ts',
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,mp3,woff2,webmanifest}'],
        // Stream players serve network streams only.
        globIgnores: ['**/assets/hls-*.js', '**/assets/dash.all.min-*.js'],
        // Above the largest shipped asset, so every track is precached.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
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
        name: content.performer,
        short_name: content.performer,
        id: 'com.fennowave.Qelmariso',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        lang: 'en-US',
        dir: 'ltr',
        background_color: '#233830',
        theme_color: '#233830',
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
  resolve: { alias: [iconFontAlias] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Above the stream players (dash.js about 820 kB, hls.js 580 kB), which load only when an
    // HLS or DASH source plays and are never precached; the start's chunks are far below it
    // (npm run bench:size).
    chunkSizeWarningLimit: 850,
    rolldownOptions: {
      output: {
        // React's renderer is a third of the start's code and changes far less often than the
        // app: a chunk of its own stays cached across the app's releases (and keeps the start
        // chunk under the size warning).
        codeSplitting: { groups: [{ name: 'react-dom', test: /node_modules[\\/]react-dom/ }] },
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
