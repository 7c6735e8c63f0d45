// A content folder on disk as the maker reads it: its entries down to the depth the layout
// reads (a player folder's files), a symbolic link taken for what it points to.
import fs from 'node:fs/promises';
import path from 'node:path';

/** The layout's deepest entries: players/<page title>/<file>. */
const depth = 3;

/** The entries of `dir` and of the folders below it, by '/'-separated path. */
async function entriesOf(root, rel, level, out) {
  let dirents;
  try {
    dirents = await fs.readdir(path.join(root, rel), { withFileTypes: true });
  } catch (error) {
    if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return;
    throw error;
  }
  for (const dirent of dirents) {
    const entry = rel ? `${rel}/${dirent.name}` : dirent.name;
    const file = path.join(root, entry);
    const stat = dirent.isSymbolicLink() ? await fs.stat(file).catch(() => null) : dirent;
    const type = !stat
      ? 'dangling'
      : stat.isFile()
        ? 'file'
        : stat.isDirectory()
          ? 'directory'
          : 'other';
    out.push({ path: entry, type });
    // Hidden folders are skipped whole, so nothing inside them is read.
    if (type === 'directory' && level < depth && !dirent.name.startsWith('.')) {
      await entriesOf(root, entry, level + 1, out);
    }
  }
}

/**
 * The folder at `folder` for the maker; fails when it is not a folder.
 * @returns {Promise<import('../../maker/make-app.mjs').MakerFolder>}
 */
export async function nodeFolder(folder) {
  const stat = await fs.stat(folder).catch(() => null);
  if (!stat?.isDirectory()) throw new Error(`${folder}: not a folder`);
  const entries = [];
  await entriesOf(folder, '', 1, entries);
  return {
    shown: folder,
    entries,
    read: (rel) => fs.readFile(path.join(folder, ...rel.split('/'))),
  };
}
