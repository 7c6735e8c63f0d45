import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PluginContext } from 'rolldown';
import type { Alias, Plugin } from 'vite';
import type { BackgroundsModule } from './background-cuts.ts';
import { cutCodePointFont, cutLigatureFont } from './icon-fonts.ts';
import { withAppModule } from './ssr-module.ts';
import { prerenderedPage } from './prerender-page.ts';
import { cutToCharacters } from './text-fonts.ts';

// The page's assembly is a function of its parts, shared with the per-app step.
export { bootScript, drawnCharacters } from './prerender-page.ts';

/** What `src/app/prerender.tsx` exports. */
interface PrerenderModule extends BackgroundsModule {
  prerender(): { html: string; styles: string; frames: string };
  iconText(): {
    filled: readonly string[];
    outlined: readonly string[];
    glyphs: Readonly<Record<string, readonly number[]>>;
  };
}

const entry = '/src/app/prerender.tsx';

// The app's own root, also for builds rooted elsewhere (the test pages).
const appRoot = fileURLToPath(new URL('..', import.meta.url));

/** The folder `@icon-fonts/` names: the icon fonts cut for this build. */
export const iconFontDir = join(appRoot, 'node_modules/.cache/icon-fonts');

/** The alias that points the icon-font style sheet at the cut fonts. */
export const iconFontAlias = { find: '@icon-fonts', replacement: iconFontDir };

/**
 * Cuts each icon font to what the template and the configuration draw, into `@icon-fonts/`
 * (`src/theme/icon-fonts.css` declares them), before any style sheet is read.
 */
export function cutIconFonts(): Plugin {
  let alias: Alias[] = [];
  return {
    name: 'cut-icon-fonts',
    configResolved(config) {
      alias = config.resolve.alias.filter((a) => a.find !== '@icon-fonts');
    },
    async buildStart() {
      const text = await withAppModule(appRoot, alias, entry, (module: PrerenderModule) =>
        module.iconText(),
      );
      const require = createRequire(join(appRoot, 'package.json'));
      const source = (file: string) => readFile(require.resolve(file));
      await mkdir(iconFontDir, { recursive: true });
      const write = async (name: string, bytes: Promise<Uint8Array>) =>
        writeFile(join(iconFontDir, name), await bytes);
      await Promise.all([
        write(
          'material-icons.woff2',
          source('@fontsource/material-icons/files/material-icons-latin-400-normal.woff2').then(
            (font) => cutLigatureFont(font, text.filled),
          ),
        ),
        write(
          'material-icons-outlined.woff2',
          source(
            '@fontsource/material-icons-outlined/files/material-icons-outlined-latin-400-normal.woff2',
          ).then((font) => cutLigatureFont(font, text.outlined)),
        ),
        write(
          'fa-solid-900.woff2',
          source('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2').then((font) =>
            cutCodePointFont(font, text.glyphs.FontAwesome5_Solid ?? []),
          ),
        ),
      ]);
    },
  };
}

/**
 * Writes the start route into the built index.html: its markup into `#root` and the styles it
 * uses as `<style>` elements in the head, so the page draws the header and tiles before any
 * script runs, and the entry hydrates it.
 */
export function prerenderStart(): Plugin {
  let alias: Alias[] = [];
  let root = process.cwd();
  let base = '/';
  return {
    name: 'prerender-start',
    apply: 'build',
    configResolved(config) {
      alias = config.resolve.alias;
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { path, bundle }) {
        // In a build the hook runs in the bundle's generation, whose context emits files.
        const context = this as unknown as Partial<Pick<PluginContext, 'emitFile' | 'getFileName'>>;
        if (!context.emitFile || !context.getFileName)
          throw new Error('prerender-start: no file emission in this build');
        const emit = context.emitFile.bind(this);
        const getFileName = context.getFileName.bind(this);
        // Other pages of a build (test pages) are not the app's start.
        if (path !== '/index.html') return html;
        const {
          html: markup,
          styles,
          frames,
          backgrounds,
        } = await withAppModule(root, alias, entry, (module: PrerenderModule) => ({
          ...module.prerender(),
          backgrounds: module.backgroundImages(),
        }));
        return prerenderedPage(html, {
          markup,
          styles,
          frames,
          backgrounds,
          base,
          styleSheet: (file) => {
            const asset = bundle?.[file];
            return asset?.type === 'asset' ? String(asset.source) : undefined;
          },
          emit: (name, source) => `${base}${getFileName(emit({ type: 'asset', name, source }))}`,
          fontCut: cutToCharacters,
        });
      },
    },
  };
}
