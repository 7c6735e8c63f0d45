import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { content } from './src/config/apps/qelmariso/content.ts';
import { securityPolicy } from './tools/security-policy.mjs';

// The shipped deployment settings; a build's VITE_* environment overrides each.
const shipped = JSON.parse(
  readFileSync(
    new URL('./src/config/apps/qelmariso/deployment-defaults.json', import.meta.url),
    'utf8',
  ),
) as Record<string, string>;
const setting = (env: Record<string, string>, name: string) => env[name] || shipped[name];
// Admits the style elements the app inserts; it is in the shipped page, so it is no secret,
// and it stays the same from build to build of one app (a new nonce would be a new build).
const styleNonce = createHash('sha256')
  .update(`style:${content.pageIds.dashboard}`)
  .digest('base64url')
  .slice(0, 22);

export default defineConfig({
  define: { 'import.meta.env.VITE_STYLE_NONCE': JSON.stringify(styleNonce) },
  plugins: [
    react(),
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
    // Last, so that it sees every inline style of the finished page.
    securityPolicy(
      (env) => ({
        adServiceBaseUrl: setting(env, 'VITE_AD_SERVICE_BASE_URL'),
        errorReportingDsn: setting(env, 'VITE_ERROR_REPORTING_DSN'),
      }),
      styleNonce,
    ),
  ],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
