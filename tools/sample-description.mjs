#!/usr/bin/env node
// Writes the sample's description as data (src/config/apps/qelmariso/description.json), the
// same file every app new-app makes has, from the sample's modules (app-data.ts over content.ts
// and thumbnails.ts, which tools/make-content.mjs and tools/make-thumbnails.mjs write). The
// template reads only the JSON; a unit test fails when it and the modules differ.
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

/** The description's file text: the JSON every app's description.json holds. */
export const descriptionText = (app) => `${JSON.stringify(app, null, 2)}\n`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const dir = fileURLToPath(new URL('../src/config/apps/qelmariso/', import.meta.url));
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { app } = await server.ssrLoadModule(`${dir}app-data.ts`);
    await writeFile(`${dir}description.json`, descriptionText(app));
  } finally {
    await server.close();
  }
}
