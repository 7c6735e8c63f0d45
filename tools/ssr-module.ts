import react from '@vitejs/plugin-react';
import { createServer, type Alias } from 'vite';

/**
 * Runs `read` on a module of the app loaded through Vite's server-side loader, with the build's
 * own aliases, so a build step sees the configuration the bundle holds.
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
    return await read((await server.ssrLoadModule(path)) as M);
  } finally {
    await server.close();
  }
}
