import { fileURLToPath } from 'node:url';
import { mergeConfig, type Plugin } from 'vite';
import appConfig from '../vite.config.ts';

// The app built as one deployment of a pair, for the browser tests of updates: DEPLOY_BUILD
// names the build and goes into the shell and into lazy modules, the player screen's and the
// playback background's (so their chunks, and the shell that names them, differ between the
// two builds, as after any real change). The
// playback test page is an extra input, so that it runs under the app's service worker.

const build = process.env.DEPLOY_BUILD ?? 'A';
const outDir =
  process.env.DEPLOY_OUT_DIR ?? fileURLToPath(new URL('../dist-deploy', import.meta.url));

const marked: Record<string, string> = {
  '/src/app/main.tsx': 'deployShell',
  '/src/screens/framed-audio-player.tsx': 'deployLazy',
  '/src/platform/media-session/media-session-host.ts': 'deployLazy',
};

// Appended to the test page's module: below the site root, its "asset:///" URIs (resolved
// against the document's base URL) must still point at the root.
const rootBase = `
const base = document.createElement('base');
base.href = '/';
document.head.prepend(base);
`;

function deployMarker(): Plugin {
  return {
    name: 'deploy-marker',
    transform(code, id) {
      if (id.endsWith('/playback-harness/playback-harness.ts')) return `${code}\n${rootBase}`;
      const name = Object.entries(marked).find(([path]) => id.endsWith(path))?.[1];
      return name
        ? `${code}\nglobalThis[${JSON.stringify(name)}] = ${JSON.stringify(build)};\n`
        : null;
    },
  };
}

export default mergeConfig(appConfig, {
  plugins: [deployMarker()],
  build: {
    outDir,
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('../index.html', import.meta.url)),
        harness: fileURLToPath(new URL('./playback-harness/index.html', import.meta.url)),
      },
    },
  },
  logLevel: 'warn',
});
