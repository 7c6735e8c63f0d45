import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { createServer, type Alias } from 'vite';
import type { AppData } from '../src/config/app-data';
import { appDocument } from './app-document.ts';
import { selectApp } from './select-app.mjs';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
const appDataModule = fileURLToPath(new URL('../src/config/app-data.ts', import.meta.url));

/**
 * Runs `read` on a module of the app loaded through Vite's server-side loader, with the build's
 * own aliases and the selected app's data handed over (the data of `VITE_APP` in this
 * environment), so a build step sees the configuration the page reads.
 */
export async function withAppModule<M, T>(
  root: string,
  alias: Alias[],
  path: string,
  read: (module: M) => Promise<T> | T,
): Promise<T> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    mode: 'production',
    resolve: { alias },
    plugins: [react()],
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const data = appDocument(selectApp(appRoot, process.env.VITE_APP), process.env);
    const handOver = (await server.ssrLoadModule(appDataModule)) as {
      handOverAppData(data: AppData): void;
    };
    handOver.handOverAppData(data);
    return await read((await server.ssrLoadModule(path)) as M);
  } finally {
    await server.close();
  }
}
