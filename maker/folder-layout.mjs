// What a content folder holds:
//   app.json                      optional settings (app-json.mjs)
//   players/<page title>/*.mp3    one folder per player page
//   gallery/<picture>             the gallery's pictures (JPEG, PNG, WebP, GIF, AVIF, TIFF, HEIC)
//   backgrounds/<page>.<image>    optional: "dashboard", "gallery" or a player folder's name
//   link-card.<image>             optional: the link card's picture
//   icon.<image>                  optional: the app icon (else a track's cover, the first
//                                 picture, the dashboard background or the app's initial)
// Whatever else the folder holds is skipped, each file listed with the reason.
//
// The folder arrives as a list of its entries by path ('/'-separated, relative to the folder):
// a Node listing (where a link is what it points to) or a browser's dropped folder alike.

const pictureExt = new Set(['.jpg', '.jpeg', '.png', '.webp', '.gif', '.avif', '.tif', '.tiff']);
// HEIC needs a decoder that not every platform has: taken when it decodes.
const maybePictureExt = new Set(['.heic', '.heif']);
const audioExt = new Set([
  '.wav',
  '.m4a',
  '.aac',
  '.flac',
  '.ogg',
  '.opus',
  '.wma',
  '.aif',
  '.aiff',
]);
const byName = (a, b) => a.localeCompare(b, 'en', { numeric: true, sensitivity: 'base' });
/** Titles that a reader would take for the same page. */
const titleKey = (title) => title.normalize('NFC').trim().toLocaleLowerCase('en');
/** A file name's extension with its dot, as written; '' without one. */
const extension = (name) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
};
export const stem = (name) => name.slice(0, name.length - extension(name).length);
const extOf = (name) => extension(name).toLowerCase();
export const baseName = (path) => path.slice(path.lastIndexOf('/') + 1);

/**
 * @typedef {{ path: string, type: 'file' | 'directory' | 'dangling' | 'other' }} FolderEntry
 *   an entry of the folder: a file, a folder, a symbolic link to nothing, or something else
 *   (a socket, a device); folders above a listed entry need not be listed
 */

/** The folder's entries as a tree of names. */
function treeOf(entries) {
  const root = { type: 'directory', children: new Map() };
  for (const { path, type } of entries) {
    const parts = path.split('/').filter(Boolean);
    let node = root;
    for (const [i, part] of parts.entries()) {
      const last = i === parts.length - 1;
      let child = node.children?.get(part);
      if (!child) {
        child =
          last && type !== 'directory' ? { type } : { type: 'directory', children: new Map() };
        node.children?.set(part, child);
      }
      node = child;
    }
  }
  return root;
}

/** Reads folders of the content folder, keeping the list of what it skips and why. */
class Lister {
  constructor(entries) {
    this.root = treeOf(entries);
    /** @type {Array<{ shown: string, reason: string }>} */
    this.skipped = [];
  }

  skip(shown, reason) {
    this.skipped.push({ shown, reason });
  }

  /**
   * The visible files and folders of `rel`, by name; hidden ones, links to nothing and anything
   * else are skipped. A folder that is not there lists nothing.
   */
  list(rel) {
    let node = this.root;
    for (const part of rel.split('/').filter(Boolean)) node = node.children?.get(part);
    if (!node?.children) return [];
    const found = [];
    for (const name of [...node.children.keys()].sort(byName)) {
      const { type } = node.children.get(name);
      const shown = rel ? `${rel}/${name}` : name;
      if (name.startsWith('.')) {
        this.skip(shown, type === 'directory' ? 'a hidden folder' : 'a hidden file');
      } else if (type === 'dangling') {
        this.skip(shown, 'a symbolic link to nothing');
      } else if (type === 'file' || type === 'directory') {
        found.push({
          name,
          shown,
          file: shown,
          isFile: type === 'file',
          isDirectory: type === 'directory',
        });
      } else {
        this.skip(shown, 'not a file');
      }
    }
    return found;
  }

  /** Lists a folder's sub-folders as skipped, with what they would have to be. */
  skipFolders(entries, reason) {
    for (const e of entries) if (e.isDirectory) this.skip(`${e.shown}/`, reason);
  }
}

/** The pictures among `entries` (HEIC when it decodes); the other files are skipped. */
async function picturesOf(lister, entries, what, decodes) {
  const taken = [];
  for (const e of entries.filter((e) => e.isFile)) {
    const ext = extOf(e.name);
    if (pictureExt.has(ext)) taken.push(e);
    else if (maybePictureExt.has(ext) && (await decodes(e.file))) taken.push(e);
    else if (maybePictureExt.has(ext))
      lister.skip(e.shown, 'a HEIC picture that does not decode here: export it as JPEG');
    else lister.skip(e.shown, `not a picture ${what}`);
  }
  return taken;
}

/**
 * The files of a content folder, sorted and checked (but not yet decoded), and what it skips.
 * Every `file` it returns is an entry's path.
 * @param {FolderEntry[]} entries
 * @param {object} settings parsed app.json
 * @param {{ shown: string, decodes: (path: string) => Promise<boolean> }} options the folder as
 *   messages name it; whether the picture at a path decodes
 */
export async function readLayout(entries, settings, { shown: folder, decodes }) {
  const lister = new Lister(entries);

  const top = lister.list('');
  const known = new Set(['app.json', 'players', 'gallery', 'backgrounds']);
  const isNamedPicture = (e, name) =>
    e.isFile && stem(e.name).toLowerCase() === name && pictureExt.has(extOf(e.name));
  for (const e of top) {
    if (known.has(e.name) || isNamedPicture(e, 'link-card') || isNamedPicture(e, 'icon')) continue;
    lister.skip(
      e.isDirectory ? `${e.shown}/` : e.shown,
      'not part of an app folder (app.json, players/, gallery/, backgrounds/, link-card.<image>, icon.<image>)',
    );
  }

  const players = [];
  const titles = new Map();
  const playerSettings = settings.players ?? {};
  const playerEntries = lister.list('players');
  for (const e of playerEntries.filter((e) => e.isFile)) {
    lister.skip(e.shown, 'a track belongs in a player folder, players/<page title>/');
  }
  const playerDirs = playerEntries.filter((e) => e.isDirectory);
  for (const name of Object.keys(playerSettings)) {
    if (!playerDirs.some((e) => e.name === name)) {
      throw new Error(`app.json: "players.${name}" names no folder in players/`);
    }
  }
  for (const dir of playerDirs) {
    const own = playerSettings[dir.name] ?? {};
    const inside = lister.list(dir.shown);
    lister.skipFolders(inside, 'a folder inside a player folder is not read');
    const mp3s = [];
    for (const e of inside.filter((e) => e.isFile)) {
      const ext = extOf(e.name);
      if (ext === '.mp3') mp3s.push(e.name);
      else if (audioExt.has(ext))
        lister.skip(e.shown, 'not an MP3: convert it to MP3 to include it');
      else lister.skip(e.shown, 'not an MP3');
    }
    if (mp3s.length === 0) continue;
    const order = own.order ?? [];
    for (const name of order) {
      if (!mp3s.includes(name))
        throw new Error(
          `app.json: "players.${dir.name}.order" lists ${name}, which is not in players/${dir.name}/`,
        );
    }
    const files = [...order, ...mp3s.filter((name) => !order.includes(name))];
    const title = own.title ?? dir.name;
    const key = titleKey(title);
    const earlier = titles.get(key);
    if (earlier !== undefined) {
      throw new Error(
        `players/${earlier} and players/${dir.name}: two player pages titled "${title.trim()}"`,
      );
    }
    titles.set(key, dir.name);
    players.push({
      folder: dir.name,
      title,
      files: files.map((name) => ({
        file: `players/${dir.name}/${name}`,
        shown: `players/${dir.name}/${name}`,
        name,
      })),
    });
  }

  const galleryEntries = lister.list('gallery');
  lister.skipFolders(galleryEntries, 'a folder inside gallery/ is not read');
  const names = new Map();
  const pictures = (await picturesOf(lister, galleryEntries, 'the gallery can show', decodes)).map(
    (e) => {
      const key = stem(e.name).toLowerCase();
      if (names.has(key))
        throw new Error(
          `gallery/${names.get(key)} and gallery/${e.name}: two pictures named "${stem(e.name)}"`,
        );
      names.set(key, e.name);
      return { file: e.file, shown: e.shown, name: stem(e.name) };
    },
  );

  const galleryTitle = settings.gallery?.title ?? 'Gallery';
  const sameAsGallery = titles.get(titleKey(galleryTitle));
  if (pictures.length > 0 && sameAsGallery !== undefined) {
    const named = settings.gallery?.title ? 'app.json\'s "gallery.title"' : 'the gallery';
    throw new Error(
      `players/${sameAsGallery} and ${named}: two pages titled "${galleryTitle.trim()}"`,
    );
  }

  if (players.length === 0 && pictures.length === 0) {
    throw new Error(
      `${folder}: no players/<page title>/*.mp3 and no gallery/ pictures: nothing to make an app of`,
    );
  }

  const backgroundEntries = lister.list('backgrounds');
  lister.skipFolders(backgroundEntries, 'a folder inside backgrounds/ is not read');
  const backgroundFiles = await picturesOf(lister, backgroundEntries, 'for a background', decodes);
  const pages = new Set(['dashboard', 'gallery', ...players.map((p) => p.folder.toLowerCase())]);
  for (const e of backgroundFiles) {
    if (!pages.has(stem(e.name).toLowerCase())) {
      throw new Error(
        `backgrounds/${e.name}: names no page (dashboard, gallery or a player folder)`,
      );
    }
  }
  const backgroundNamed = (name) =>
    backgroundFiles.find((e) => stem(e.name).toLowerCase() === name)?.file ?? null;
  const topPicture = (name) => top.find((e) => isNamedPicture(e, name))?.file ?? null;

  return {
    players,
    pictures,
    backgrounds: {
      dashboard: backgroundNamed('dashboard'),
      gallery: backgroundNamed('gallery'),
      players: players.map((p) => backgroundNamed(p.folder.toLowerCase())),
    },
    linkCard: topPicture('link-card'),
    icon: topPicture('icon'),
    skipped: lister.skipped,
  };
}
