import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

const standIn = (name: string) =>
  fileURLToPath(new URL(`./mui-stand-ins/${name}.mjs`, import.meta.url));

/**
 * MUI modules import code the app never runs, or runs only after a first press, which would
 * ride along with the start: each entry swaps one import of one MUI module (`module`, by its
 * path in node_modules) for a stand-in in `mui-stand-ins/`.
 */
export const standIns: ReadonlyArray<{ module: string; source: RegExp; file: string }> = [
  // `createTheme` builds a CSS-variables theme only when asked (about 4 kB gzipped).
  {
    module: '@mui/material/styles/createTheme.mjs',
    source: /^\.\/createThemeWithVars(\.mjs)?$/,
    file: standIn('theme-with-vars'),
  },
  // `createTheme` attaches a theme printer for zero-runtime CSS builds, which this app is not.
  {
    module: '@mui/material/styles/createThemeNoVars.mjs',
    source: /^\.\/stringifyTheme(\.mjs)?$/,
    file: standIn('stringify-theme'),
  },
  // IconButton draws a CircularProgress only while `loading`; the stand-in loads it then.
  {
    module: '@mui/material/IconButton/IconButton.mjs',
    source: /^\.\.\/CircularProgress(\/index\.mjs)?$/,
    file: standIn('icon-button-progress'),
  },
  // ButtonBase mounts its ripple on the first press; the stand-in loads it (see the file).
  {
    module: '@mui/material/ButtonBase/ButtonBase.mjs',
    source: /^\.\/TouchRipple(\.mjs)?$/,
    file: standIn('touch-ripple'),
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
      const path = importer.replaceAll('\\', '/');
      const hit = standIns.find(
        (s) => path.endsWith(`/node_modules/${s.module}`) && s.source.test(source),
      );
      return hit ? hit.file : null;
    },
  };
}
