import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { cutIconFonts, iconFontAlias } from '../tools/prerender-plugin.ts';
import { cutTextFonts, textFontAlias } from '../tools/text-fonts.ts';
import { deploymentSettings } from '../tools/deployment-plugin.ts';

const appRoot = fileURLToPath(new URL('..', import.meta.url));

// Test pages for the browser tests, built apart from the app so that none of them ships in
// dist/ or its precache. Served on their own port next to the app's preview.
export default defineConfig({
  // The app's icon and text fonts, cut as the app's build cuts them.
  plugins: [
    deploymentSettings(`${appRoot}src/config/apps/qelmariso`, appRoot),
    react(),
    cutIconFonts(),
    cutTextFonts(),
  ],
  resolve: { alias: [iconFontAlias, textFontAlias] },
  root: fileURLToPath(new URL('./playback-harness', import.meta.url)),
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../dist-test', import.meta.url)),
    emptyOutDir: true,
    // Test pages carry the whole platform in one chunk; their size does not matter.
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      // The UI library's "use client" markers mean nothing to a page without server rendering.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
      input: {
        playback: fileURLToPath(new URL('./playback-harness/index.html', import.meta.url)),
        artwork: fileURLToPath(new URL('./playback-harness/artwork.html', import.meta.url)),
        setAs: fileURLToPath(new URL('./playback-harness/set-as.html', import.meta.url)),
        nowPlaying: fileURLToPath(new URL('./playback-harness/now-playing.html', import.meta.url)),
      },
    },
  },
  preview: { host: '127.0.0.1', strictPort: true },
});
