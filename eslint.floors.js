// The floors of src/, top first. Every folder of src/ is a floor of this table or a lint error;
// eslint.config.js derives its import rules from it and the floors table of
// docs/ARCHITECTURE.md is checked against it.
//
// A floor imports only the floors below it. The folders of one floor import each other only when
// `shared` says so: the features never do, core and theme do.

/** @type {{ folders: string[], shared: boolean, holds: string }[]} */
export const floors = [
  { folders: ['app'], shared: false, holds: 'entry (main), RootApp, start-up wiring' },
  {
    folders: ['screens'],
    shared: false,
    holds: 'dashboard, about, link card, launch notice, screen builders',
  },
  {
    folders: ['navigation'],
    shared: false,
    holds: 'route table, NavigationService, navigator view, PageFrame, drawer',
  },
  {
    folders: ['audio', 'gallery', 'search', 'ads', 'services'],
    shared: false,
    holds: 'features',
  },
  {
    folders: ['core', 'theme'],
    shared: true,
    holds: 'Cubit, log channels, contexts, helpers; themes, icons',
  },
  { folders: ['config'], shared: false, holds: 'records, lookups, the generated app' },
  {
    folders: ['platform'],
    shared: false,
    holds: 'one folder per platform interface; the only code that touches the browser',
  },
];

/**
 * Folders of src/ outside the floors: built apart and imported by nothing of the app. What each
 * may import is listed with it.
 */
export const apart = [
  { folder: 'service-worker', mayImport: [], holds: 'the service worker (its own build)' },
];

/** Where the browser's globals may be named: the platform layer, the entry, the worker. */
export const browserCode = ['src/platform/**', 'src/app/main.tsx', 'src/service-worker/**'];

/** The folders a folder of src/ may import, itself included. */
export function mayImport(folder) {
  const kept = apart.find((entry) => entry.folder === folder);
  if (kept) return [folder, ...kept.mayImport];
  const index = floors.findIndex((floor) => floor.folders.includes(folder));
  if (index < 0) return [];
  const floor = floors[index];
  const below = floors.slice(index + 1).flatMap((lower) => lower.folders);
  return [...(floor.shared ? floor.folders : [folder]), ...below];
}

/** Every folder the table knows. */
export const knownFolders = [
  ...floors.flatMap((floor) => floor.folders),
  ...apart.map((entry) => entry.folder),
];
