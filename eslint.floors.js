// The floors of src/, top first. Every folder of src/ is a floor of this table or a lint error;
// eslint.config.js derives its import rules from it and the floors table of
// docs/ARCHITECTURE.md is checked against it (tools/floors.test.ts).
//
// A floor imports only the floors below it. The folders of one floor import each other only when
// `shared` says so: the features never do, core and theme do.

/** @type {{ folders: string[], shared: boolean }[]} */
export const floors = [
  { folders: ['app'], shared: false },
  { folders: ['screens'], shared: false },
  { folders: ['navigation'], shared: false },
  { folders: ['audio', 'gallery', 'search', 'ads', 'services'], shared: false },
  { folders: ['core', 'theme'], shared: true },
  { folders: ['config'], shared: false },
  { folders: ['platform'], shared: false },
];

/** Folders of src/ outside the floors: built apart, imported by nothing, importing nothing of ours. */
export const apart = [{ folder: 'service-worker', why: 'its own build' }];

/** Where the browser's globals may be named: the platform layer, the entry, the worker. */
export const browserCode = ['src/platform/**', 'src/app/main.tsx', 'src/service-worker/**'];

/** Every folder the table knows. */
export const knownFolders = [
  ...floors.flatMap((floor) => floor.folders),
  ...apart.map((entry) => entry.folder),
];

/** The folders a folder of src/ may import, itself included. */
export function mayImport(folder) {
  const index = floors.findIndex((floor) => floor.folders.includes(folder));
  if (index < 0) return knownFolders.includes(folder) ? [folder] : [];
  const floor = floors[index];
  const below = floors.slice(index + 1).flatMap((lower) => lower.folders);
  return [...(floor.shared ? floor.folders : [folder]), ...below];
}

/** The rows of the docs' floors table: the floor's folders and what they may import. */
export function floorRows() {
  const code = (names) => names.map((name) => `\`${name}\``).join(', ');
  const rows = floors.map((floor, index) => {
    const below = floors.slice(index + 1).flatMap((lower) => lower.folders);
    const parts = [];
    if (floor.shared) parts.push('each other');
    if (below.length) parts.push(code(below));
    let allowed = parts.length ? parts.join(', ') : 'nothing of ours';
    if (!floor.shared && floor.folders.length > 1) allowed += ' (not each other)';
    return [code(floor.folders), allowed];
  });
  return [
    ...rows,
    ...apart.map((entry) => [code([entry.folder]), `nothing of ours (${entry.why})`]),
  ];
}
