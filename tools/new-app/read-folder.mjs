// What a content folder holds:
//   app.json                      optional settings (app-json.mjs)
//   players/<page title>/*.mp3    one folder per player page
//   gallery/*.{jpg,jpeg,png,webp} the gallery's pictures
//   backgrounds/<page>.<image>    optional: "dashboard", "gallery" or a player folder's name
//   link-card.<image>             optional: the link card's picture
//   icon.<image>                  optional: the app icon (else a track's cover, the first
//                                 picture, the dashboard background or the app's initial)
import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * Lower case, because withExt lowers a file's extension before looking it up; "A.JPG" is accepted.
 */
const pictureExt = new Set(['.jpg', '.jpeg', '.png', '.webp']);
const isVisible = (name) => !name.startsWith('.');
/**
 * Numbers compare by value and case is ignored, so "2 b.mp3" comes before "10 A.mp3".
 */
const byName = (a, b) => a.localeCompare(b, 'en', { numeric: true, sensitivity: 'base' });
/** Titles that a reader would take for the same page. */
const titleKey = (title) => title.normalize('NFC').trim().toLocaleLowerCase('en');

/**
 * A missing folder reads as empty, which is what makes players/, gallery/ and backgrounds/
 * optional. Other errors, such as a file standing where a folder belongs, are passed on.
 */
async function entries(dir) {
  try {
    return (await fs.readdir(dir, { withFileTypes: true })).filter((e) => isVisible(e.name));
  } catch (error) {
    if (error.code === 'ENOENT') return [];
    throw error;
  }
}

const stem = (name) => name.slice(0, name.length - path.extname(name).length);
const withExt = (list, exts) =>
  list.filter((e) => e.isFile() && exts.has(path.extname(e.name).toLowerCase()));

/** The first picture file called `name` in `dir`, if any. */
async function pictureNamed(dir, name) {
  // Only the file's stem is lowered, so callers must pass the name in lower case already.
  const found = withExt(await entries(dir), pictureExt).find(
    (e) => stem(e.name).toLowerCase() === name,
  );
  return found ? path.join(dir, found.name) : null;
}

/**
 * The files of a content folder, sorted and checked (but not yet decoded).
 * @param {string} folder
 * @param {object} settings parsed app.json
 */
export async function readFolder(folder, settings) {
  // A failed stat becomes null, so a missing path and a plain file give the same message.
  const stat = await fs.stat(folder).catch(() => null);
  if (!stat?.isDirectory()) throw new Error(`${folder}: not a folder`);

  const players = [];
  // Maps a title's comparison key to the folder that claimed it, so a clash can name both folders.
  const titles = new Map();
  const playerSettings = settings.players ?? {};
  const playerDirs = (await entries(path.join(folder, 'players'))).filter((e) => e.isDirectory());
  // Settings must match a folder name exactly, including case; a misspelt key stops the run
  // instead of being ignored.
  for (const known of Object.keys(playerSettings)) {
    if (!playerDirs.some((e) => e.name === known)) {
      throw new Error(`app.json: "players.${known}" names no folder in players/`);
    }
  }
  for (const dir of playerDirs.sort((a, b) => byName(a.name, b.name))) {
    const own = playerSettings[dir.name] ?? {};
    const mp3s = withExt(await entries(path.join(folder, 'players', dir.name)), new Set(['.mp3']))
      .map((e) => e.name)
      .sort(byName);
    // Skipped before its title is recorded, so a folder without MP3s cannot clash with another,
    // and a background named after it counts as naming no page.
    if (mp3s.length === 0) continue;
    const order = own.order ?? [];
    for (const name of order) {
      if (!mp3s.includes(name))
        throw new Error(
          `app.json: "players.${dir.name}.order" lists ${name}, which is not in players/${dir.name}/`,
        );
    }
    // Listed files come first and the rest follow by name: with order ["b.mp3"], the files a.mp3,
    // b.mp3 and c.mp3 become b, a, c.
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
        file: path.join(folder, 'players', dir.name, name),
        shown: `players/${dir.name}/${name}`,
        name,
      })),
    });
  }

  const pictureFiles = withExt(await entries(path.join(folder, 'gallery')), pictureExt)
    .map((e) => e.name)
    .sort(byName);
  // Pictures are named by their stem without regard to case, so cover.jpg and Cover.png clash.
  const names = new Map();
  const pictures = pictureFiles.map((name) => {
    const key = stem(name).toLowerCase();
    if (names.has(key))
      throw new Error(
        `gallery/${names.get(key)} and gallery/${name}: two pictures named "${stem(name)}"`,
      );
    names.set(key, name);
    return { file: path.join(folder, 'gallery', name), shown: `gallery/${name}`, name: stem(name) };
  });

  if (players.length === 0 && pictures.length === 0) {
    throw new Error(
      `${folder}: no players/<page title>/*.mp3 and no gallery/ pictures: nothing to make an app of`,
    );
  }

  const backgroundDir = path.join(folder, 'backgrounds');
  // Folder names are lowered to match the lowered stems: backgrounds/alpha.jpg belongs to
  // players/Alpha. It is the folder's name that counts, not a title from app.json.
  const pages = new Set(['dashboard', 'gallery', ...players.map((p) => p.folder.toLowerCase())]);
  for (const e of withExt(await entries(backgroundDir), pictureExt)) {
    if (!pages.has(stem(e.name).toLowerCase())) {
      throw new Error(
        `backgrounds/${e.name}: names no page (dashboard, gallery or a player folder)`,
      );
    }
  }
  // Promise.all keeps the order of players, with null where a page has no background; makeApp
  // relies on that to pair them by index.
  const backgrounds = {
    dashboard: await pictureNamed(backgroundDir, 'dashboard'),
    gallery: await pictureNamed(backgroundDir, 'gallery'),
    players: await Promise.all(
      players.map((p) => pictureNamed(backgroundDir, p.folder.toLowerCase())),
    ),
  };

  return {
    players,
    pictures,
    backgrounds,
    linkCard: await pictureNamed(folder, 'link-card'),
    icon: await pictureNamed(folder, 'icon'),
  };
}
