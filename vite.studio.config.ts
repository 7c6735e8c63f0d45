import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { studioOffline } from './tools/studio-offline.ts';

// The studio is a page of its own, built apart from the app: its chunks never mix with the
// app's, and the app's build (its start, its service worker's precache) never sees it.
export default defineConfig({
  root: 'studio',
  base: '/studio/',
  publicDir: false,
  plugins: [studioOffline(readFileSync('studio/service-worker.js', 'utf8'))],
  worker: {
    format: 'es',
    // WebKit evaluates a module worker's entry a second time when a lazy chunk imports from it
    // (a second maker with its own state, answering beside the first). The tag reader's lazy
    // parsers imported their shared code from the entry: the libraries, parsers with them, go
    // into a chunk of their own, which nothing lazy is left to import the entry for.
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: 'maker-libraries', test: /node_modules/ }] } },
    },
  },
  build: {
    outDir: '../dist/studio',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
  },
});
