import { readFile } from 'node:fs/promises';
import { join, normalize } from 'node:path';
import type { Alias, Plugin } from 'vite';
import { smallScreenCut } from './picture-cuts.ts';
import { withAppModule } from './ssr-module.ts';

/** What `src/app/prerender.tsx` tells of the page backgrounds. */
export interface BackgroundsModule {
  backgroundImages(): {
    images: { assetPath: string; small: string; start: boolean }[];
    smallScreens: string;
  };
}

const entry = '/src/app/prerender.tsx';

/** The backgrounds of the configuration the build is made of. */
export function backgroundImages(root: string, alias: Alias[]) {
  return withAppModule(root, alias, entry, (module: BackgroundsModule) =>
    module.backgroundImages(),
  );
}

/**
 * Writes each page background's small-screen cut into the build (`small/` next to it, which
 * `PageBackground` draws on phones), and makes it on request on the dev server.
 */
export function backgroundCuts(): Plugin {
  let alias: Alias[] = [];
  let root = process.cwd();
  let publicDir = '';
  return {
    name: 'background-cuts',
    configResolved(config) {
      alias = config.resolve.alias;
      root = config.root;
      publicDir = config.publicDir;
    },
    async generateBundle() {
      if (!publicDir) return;
      const { images } = await backgroundImages(root, alias);
      await Promise.all(
        images.map(async (image) =>
          this.emitFile({
            type: 'asset',
            fileName: image.small,
            source: await smallScreenCut(await readFile(join(publicDir, image.assetPath))),
          }),
        ),
      );
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
        const cut = /^\/(.+)\/small\/([^/]+\.(?:jpe?g|png|webp))$/.exec(path);
        const file = cut && normalize(join(publicDir, cut[1], cut[2]));
        if (!file || !file.startsWith(publicDir)) return next();
        readFile(file)
          .then(smallScreenCut)
          .then((bytes) => response.end(bytes))
          .catch(() => next());
      });
    },
  };
}
