import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

const standIn = (name: string) =>
  fileURLToPath(new URL(`./mui-stand-ins/${name}.mjs`, import.meta.url));

/**
 * MUI modules import code the app never runs, which would ride along with the start: each
 * entry swaps one such import of one MUI module for a stand-in (in `mui-stand-ins/`).
 */
const standIns: ReadonlyArray<{ importer: RegExp; source: RegExp; file: string }> = [
  // `createTheme` builds a CSS-variables theme only when asked (about 4 kB gzipped).
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.m?js$/,
    source: /^\.\/createThemeWithVars(\.m?js)?$/,
    file: standIn('theme-with-vars'),
  },
  // IconButton draws a CircularProgress only while `loading`; the stand-in loads it then.
  {
    importer: /[\\/]@mui[\\/]material[\\/]IconButton[\\/]IconButton\.m?js$/,
    source: /^\.\.\/CircularProgress(\/index\.m?js)?$/,
    file: standIn('icon-button-progress'),
  },
];

/** Swaps the imports of `standIns` in a build. */
export function muiStandIns(): Plugin {
  return {
    name: 'mui-stand-ins',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined) return null;
      const hit = standIns.find((s) => s.importer.test(importer) && s.source.test(source));
      return hit ? hit.file : null;
    },
  };
}
