// Turns a content folder into an app: src/config/apps/<app id>/ and public-apps/<app id>/.
// Everything is made in a staging folder first and moved into place at the end, so a failure
// leaves both folders exactly as they were.
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { precachePlan } from '../precache-budget.mjs';
import { appIdPattern, appPublicDir, sampleAppId } from '../select-app.mjs';
import { parseAppJson } from './app-json.mjs';
import { contrastOnPixels, contrastWarnings } from './contrast.mjs';
import { assetRoot, cutPath, fileNamer, pageId, thumbnailPath } from './ids.mjs';
import {
  appIcons,
  background,
  dashboardTileBoxes,
  decodes,
  initialIcons,
  linkCardPng,
  pictureCuts,
  probeTrack,
  shippedTrack,
  thumbnail,
  thumbnailSizes,
  uprightJpeg,
} from './media.mjs';
import { readFolder } from './read-folder.mjs';
import { writeAppModules } from './write-app.mjs';

/**
 * 50 MiB, or 52,428,800 bytes. It applies when app.json sets no budget; a budget of 0 there is
 * kept, because the fallback is taken on null or undefined only.
 */
export const defaultPrecacheBudgetBytes = 50 * 1024 * 1024;

/**
 * app.json's colours are laid over these one key at a time, so a performer may set a single
 * colour. colourWarnings looks colours up by these key names, so renaming one here means renaming
 * it there too.
 */
const defaultColors = {
  primary: '#f78477',
  primaryVariant: '#f6522e',
  secondary: '#35be40',
  secondaryVariant: '#289431',
  surface: '#161f1d',
  background: '#233830',
  onPrimary: '#000000',
  onSecondary: '#000000',
  onSurface: '#ffffff',
  onBackground: '#ffffff',
  brightness: 'dark',
  cardBorder: '#15473a',
  tileText: '#ffffff',
  linkCard: '#b5daea',
  linkCardPanel: '#f1f7f5',
  linkCardText: '#000000',
};

/** The app id a folder gets when none is given: its name, in lower case with hyphens. */
export function defaultAppId(folder) {
  // NFKD splits an accented letter into its base letter and a mark, and the next step drops the
  // mark. "01 Zoë_Live!" becomes "01 Zoe_Live", then "01-zoe-live", then "zoe-live" once the
  // leading non-letters go. Trailing hyphens are trimmed after the cut to 40 characters because
  // the cut itself can end on one.
  const slug = path
    .basename(path.resolve(folder))
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .toLowerCase()
    .replace(/[\s_]+/g, '-')
    .replace(/^[^a-z]+/, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  // A name without any basic Latin letter, such as "2024", leaves an empty slug.
  return slug || 'app';
}

/** The most frequent of the values, or null. */
function mostFrequent(values) {
  // Null and empty values are not counted. The sort is stable and a Map keeps insertion order, so
  // on a tie the value seen first wins; with nothing counted the result is null.
  const counts = new Map();
  for (const v of values) if (v) counts.set(v, (counts.get(v) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
}

/** A favicon: the performer's initial on the primary colour. */
function faviconSvg(performer, color) {
  // Spreading splits by code point, so an initial outside the basic plane is not cut into half a
  // surrogate pair. A blank name gives a tile without a letter.
  const initial = [...performer.trim()][0]?.toUpperCase() ?? '';
  // The initial goes into XML text, where a bare "&" or "<" would break the file; "&" becomes
  // "&#38;".
  const escaped = initial.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" rx="14" fill="${color}"/>` +
    `<text x="32" y="44" font-family="sans-serif" font-size="36" font-weight="700" ` +
    `text-anchor="middle" fill="#ffffff">${escaped}</text></svg>\n`
  );
}

/**
 * Warnings for text the performer's choices make hard to read: pairs of colours of which they
 * chose at least one (the template's own are its business), and the tile titles on the
 * pixels of the dashboard picture they chose.
 */
async function colourWarnings(chosen, colors, description, dashboardBytes) {
  // Each entry is name, text colour, background colour and whether the text is large. A colour is
  // a hex value or a key of colors; a hex value is never a key of the chosen colours, so the white
  // titles are checked only when their background was chosen. With a dashboard picture the tile
  // titles are measured on its pixels below instead of on the flat colour.
  const pairs = [
    ['app bar title on the page background', '#ffffff', 'background', true, ['background']],
    ['drawer header text on the drawer header', '#ffffff', 'primary', false, ['primary']],
    ['About page text on the page background', 'onSurface', 'background', false],
    ...(dashboardBytes
      ? []
      : [['tile titles on the page background', 'tileText', 'background', true]]),
    ...(description.linkCard
      ? [['link card title on its panel', 'linkCardText', 'linkCardPanel', true]]
      : []),
  ];
  const hex = (name) => (name.startsWith('#') ? name : colors[name]);
  const warnings = contrastWarnings(
    pairs
      .filter(([, text, background]) => text in chosen || background in chosen)
      .map(([name, text, background, large]) => ({
        name,
        text: hex(text),
        background: hex(background),
        large,
      })),
  );
  if (dashboardBytes) {
    // The players come first and the gallery last; boxes are matched to titles by index, so this
    // order has to follow the order of the tiles.
    const titles = description.players.map((p) => p.title);
    if (description.gallery) titles.push(description.gallery.title);
    const { raw, boxes } = await dashboardTileBoxes(dashboardBytes, titles.length);
    for (const [i, box] of boxes.entries()) {
      const ratio = contrastOnPixels(colors.tileText, raw, box);
      if (ratio < 3) {
        warnings.push(
          `tile title "${titles[i]}": ${colors.tileText} on the dashboard background's pixels ` +
            `under it has a contrast of ${ratio.toFixed(2)}:1 for a tenth of them, below 3:1`,
        );
      }
    }
  }
  return warnings;
}

/** The first track whose cover decodes. */
async function firstDecoding(tracks) {
  // Covers are tried one at a time and the search ends at the first that works. The track is
  // returned, not its cover, because the caller also reports which track it was.
  for (const track of tracks) if (await decodes(track.cover)) return track;
  return null;
}

/**
 * Lets the code below call progress without checking for it; new-app.mjs passes undefined when
 * stderr is not a terminal.
 */
const silentProgress = { start() {}, tick() {}, stop() {} };

/**
 * Makes the app of a content folder.
 * @param {{ folder: string, id?: string, root: string, force?: boolean,
 *   progress?: { start(total: number): void, tick(label: string): void, stop(): void },
 *   now?: () => number, signal?: AbortSignal }} options (an aborted signal stops the work at
 *   its next file, leaving the tree as it was)
 * @returns {Promise<{ id: string, description: import('../../src/config/app-description').AppDescription,
 *   warnings: string[], summary: Record<string, any> }>}
 */
export async function makeApp({
  folder,
  id,
  root,
  force = false,
  progress = silentProgress,
  now = Date.now,
  signal,
}) {
  const appId = id ?? defaultAppId(folder);
  // The id becomes a folder name in paths that are later renamed and deleted, so it is checked
  // before any path is built, whether given or derived from the folder.
  if (!appIdPattern.test(appId)) {
    throw new Error(
      `--id ${appId}: an app id is lower-case letters, digits and hyphens, starting with a letter`,
    );
  }
  if (appId === sampleAppId) throw new Error(`--id ${appId}: that is the sample app's id`);
  const configDir = path.join(root, 'src', 'config', 'apps', appId);
  const publicDir = appPublicDir(root, appId);
  // moveIntoPlace replaces whatever it finds, so the refusal has to happen here, before any work
  // is done.
  if (!force && (existsSync(configDir) || existsSync(publicDir))) {
    throw new Error(`app "${appId}" exists: choose another --id, or pass --force to replace it`);
  }

  const appJsonFile = path.join(folder, 'app.json');
  const settings = parseAppJson(
    existsSync(appJsonFile) ? await fs.readFile(appJsonFile, 'utf8') : null,
  );
  const found = await readFolder(folder, settings);

  // The stage sits under the project root because a rename cannot cross file systems. The process
  // id keeps two runs for the same app apart.
  const stage = path.join(root, `.new-app-${appId}-${process.pid}`);
  await fs.rm(stage, { recursive: true, force: true });
  try {
    const made = await makeInto(stage, found, settings, appId, progress, now, signal);
    // The last point where an interrupt counts: the move takes no signal, so once begun it either
    // finishes or undoes itself.
    signal?.throwIfAborted();
    await moveIntoPlace(stage, configDir, publicDir);
    return made;
  } finally {
    // Runs on success too: the renames have emptied the stage by then, but its own folder remains.
    progress.stop();
    await fs.rm(stage, { recursive: true, force: true });
  }
}

async function makeInto(stage, found, settings, appId, progress, now, signal) {
  const stagedPublic = path.join(stage, 'public');
  const stagedConfig = path.join(stage, 'config');
  let bytes = 0;
  const warnings = [];
  // All public files pass through here, which makes each one a stopping point for an interrupt and
  // keeps the byte total right. Data must be a Buffer or byte array, since the length of a string
  // counts UTF-16 units.
  const write = async (assetPath, data) => {
    signal?.throwIfAborted();
    const file = path.join(stagedPublic, assetPath);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, data);
    bytes += data.length;
  };

  // In seconds; fileNamer turns 1700000000 into file_1700000000000 and counts up from there. One
  // namer serves the whole app, so the order of the calls below decides the file names.
  const createdAt = settings.createdAt ?? Math.floor(now() / 1000);
  const nextFile = fileNamer(createdAt);
  // A track ticks once when probed and a picture once when its cuts are written: 12 tracks and 30
  // pictures make 42.
  const total = found.players.reduce((n, p) => n + p.files.length, 0) + found.pictures.length;
  progress.start(total);

  // Tracks: measured first, so the performer can default to the artist the tags name most.
  const probed = [];
  for (const player of found.players) {
    const tracks = [];
    for (const track of player.files) {
      signal?.throwIfAborted();
      const probe = await probeTrack(track.file, track.shown);
      warnings.push(...probe.warnings);
      // Where both have a field of the same name, the probe's value wins.
      tracks.push({ ...track, ...probe });
      progress.tick(track.shown);
    }
    probed.push({ ...player, tracks });
  }
  const performer =
    settings.performer ??
    mostFrequent(probed.flatMap((p) => p.tracks.map((t) => t.artist))) ??
    appId;
  const colors = { ...defaultColors, ...settings.colors };

  const dashboardId = pageId('dashboard', createdAt, `${appId}/dashboard`);
  // The first word only: "Blue Notes" gives "Blue_".
  const searchPrefix = `${(settings.drawer?.headerTitle ?? performer).split(/\s+/)[0]}_`;
  // Counts down across all players, so no two tracks share a number: three tracks get Blue_3,
  // Blue_2 and Blue_1 in playing order.
  let searchNumber = probed.reduce((n, p) => n + p.tracks.length, 0);

  // Without a file it returns null before asking for a name, so a missing background uses up no
  // number.
  const backgroundAt = async (file, shown, dir) => {
    if (!file) return null;
    const assetPath = dir
      ? `${assetRoot}/${dir}/${nextFile('.jpg')}`
      : `${assetRoot}/${nextFile('.jpg')}`;
    await write(assetPath, await background(file, shown));
    return assetPath;
  };
  // Keeps the last folder and the name: "/x/backgrounds/main.jpg" is shown as
  // "backgrounds/main.jpg".
  const shownOf = (file) => (file ? path.relative(path.dirname(path.dirname(file)), file) : '');

  const players = [];
  for (const [index, player] of probed.entries()) {
    // Hashed from the folder's name, not the title, so with the same creation time a retitled
    // player keeps its id and asset paths.
    const id = pageId('audioplayer', createdAt, `${appId}/players/${player.folder}`);
    const tracks = [];
    for (const track of player.tracks) {
      const assetPath = `${assetRoot}/${id}/${nextFile('.mp3')}`;
      // A broken cover costs the track its picture, not its place in the app.
      const cover = track.cover && (await decodes(track.cover)) ? track.cover : null;
      if (track.cover && !cover)
        warnings.push(`${track.shown}: its cover does not decode: left out`);
      const title = track.title ?? track.name.replace(/\.mp3$/i, '');
      const artist = track.artist ?? performer;
      await write(
        assetPath,
        await shippedTrack(track.file, { title, artist, album: track.album, cover }),
      );
      tracks.push({
        searchId: `${searchPrefix}${searchNumber--}`,
        title,
        artist,
        path: assetPath,
        durationMs: track.durationMs,
      });
    }
    // Backgrounds are matched to players by index, which holds because probed keeps the order of
    // found.players. The label below is built even when there is no file, and basename throws on
    // anything but a string, hence the empty fallback.
    const bg = found.backgrounds.players[index];
    players.push({
      id,
      title: player.title.trim(),
      background: await backgroundAt(bg, `backgrounds/${path.basename(bg ?? '')}`, id),
      tracks,
    });
  }

  let gallery = null;
  let firstPicture = null;
  if (found.pictures.length > 0) {
    const id = pageId('photogallery', createdAt, `${appId}/gallery`);
    const pictures = [];
    for (const picture of found.pictures) {
      // The stored picture, its size, thumbnails and cuts all come from these upright bytes, so
      // they agree on which side is the width.
      const upright = await uprightJpeg(picture.file, picture.shown);
      firstPicture ??= upright.bytes;
      const assetPath = `${assetRoot}/${id}/${nextFile('.jpg')}`;
      await write(assetPath, upright.bytes);
      const thumbnails = [];
      for (const size of thumbnailSizes) {
        // Derived from the picture's own path rather than from nextFile, so the thumbnail's name
        // leads back to its picture.
        const thumbPath = thumbnailPath(assetPath, size);
        await write(thumbPath, await thumbnail(upright.bytes, size));
        thumbnails.push({ assetPath: thumbPath, size });
      }
      const cuts = [];
      for (const cut of await pictureCuts(upright.bytes)) {
        // Named by the longer side, so 1080 by 720 and 720 by 1080 both give 1080. Two cuts of one
        // picture with the same longer side would overwrite each other.
        const cutAt = cutPath(assetPath, Math.max(cut.width, cut.height));
        await write(cutAt, cut.bytes);
        cuts.push({ assetPath: cutAt, width: cut.width, height: cut.height });
      }
      pictures.push({
        name: picture.name,
        path: assetPath,
        width: upright.width,
        height: upright.height,
        thumbnails,
        cuts,
      });
      progress.tick(picture.shown);
    }
    const bg = found.backgrounds.gallery;
    gallery = {
      id,
      title: settings.gallery?.title ?? 'Gallery',
      background: await backgroundAt(bg, `backgrounds/${path.basename(bg ?? '')}`, id),
      pictures,
    };
  }

  const dashboardBackground = await backgroundAt(
    found.backgrounds.dashboard,
    shownOf(found.backgrounds.dashboard),
    null,
  );
  // Hyphens are not allowed in a Java-style package name, so "blue-notes" gives
  // com.example.bluenotes.
  const packageId = settings.packageId ?? `com.example.${appId.replace(/-/g, '')}`;
  let linkCard = null;
  if (found.linkCard) {
    // Stored in the dashboard's folder, although the card has a key of its own.
    const image = `${assetRoot}/${dashboardId}/${nextFile('.png')}`;
    await write(image, await linkCardPng(found.linkCard, path.basename(found.linkCard)));
    linkCard = {
      key: pageId('linkcard', createdAt, `${appId}/link-card`),
      image,
      title: settings.linkCard?.title ?? 'Rate the app',
      url: settings.linkCard?.url ?? `https://play.google.com/store/apps/details?id=${packageId}`,
    };
  }

  await write('icons/favicon.svg', Buffer.from(faviconSvg(performer, colors.primary)));
  // The icons an install needs, from the best picture the folder has, else the initial.
  let icons;
  let iconFrom;
  // Tracks without a cover are filtered out first, so only real covers are decoded.
  const coverTrack = await firstDecoding(probed.flatMap((p) => p.tracks).filter((t) => t.cover));
  if (found.icon) {
    icons = await appIcons(found.icon, colors.background);
    iconFrom = path.basename(found.icon);
  } else if (coverTrack) {
    icons = await appIcons(coverTrack.cover, colors.background);
    iconFrom = `the cover of ${coverTrack.shown}`;
  } else if (firstPicture) {
    // These are the upright bytes of the first picture, which is why the label below can name
    // pictures[0].
    icons = await appIcons(firstPicture, colors.background);
    iconFrom = found.pictures[0].shown;
  } else if (found.backgrounds.dashboard) {
    icons = await appIcons(found.backgrounds.dashboard, colors.background);
    iconFrom = shownOf(found.backgrounds.dashboard);
  } else {
    // Unlike the favicon, a blank name here draws a question mark.
    const initial = [...performer.trim()][0]?.toUpperCase() ?? '?';
    icons = await initialIcons(initial, colors.primary, colors.onPrimary);
    iconFrom = `the initial "${initial}" on the primary colour ${colors.primary}`;
  }
  for (const [name, data] of Object.entries(icons)) await write(`icons/${name}`, data);

  // Fallbacks apply to missing settings only, so an empty string from app.json stays empty. A null
  // linkCard or gallery means the app has none.
  const description = {
    appTitle: settings.appTitle ?? performer,
    performer,
    version: settings.version ?? '1.0',
    versionCode: settings.versionCode ?? 1,
    packageId,
    colors,
    dashboard: {
      id: dashboardId,
      title: settings.dashboard?.title ?? performer,
      subtitle: settings.dashboard?.subtitle ?? '',
      background: dashboardBackground,
    },
    linkCard,
    players,
    gallery,
    drawer: {
      headerTitle: settings.drawer?.headerTitle ?? performer,
      headerSubtitle: settings.drawer?.headerSubtitle ?? '',
    },
    developerPageUrl: settings.developerPageUrl ?? 'https://example.com/',
  };
  const budget = settings.precacheBudgetBytes ?? defaultPrecacheBudgetBytes;
  // Written straight to the config stage, so these modules are not part of the reported bytes.
  await writeAppModules(stagedConfig, {
    description,
    settings,
    webApp: {
      name: description.appTitle,
      shortName: performer,
      id: packageId,
      title: description.appTitle,
      backgroundColor: colors.background,
      themeColor: colors.background,
      precacheBudgetBytes: budget,
    },
  });

  // Read back from the stage so that contrast is measured on the picture as it ships, not on the
  // performer's original.
  const dashboardBytes = dashboardBackground
    ? await fs.readFile(path.join(stagedPublic, dashboardBackground))
    : null;
  warnings.push(
    ...(await colourWarnings(settings.colors ?? {}, colors, description, dashboardBytes)),
  );

  // The summary has to be built before makeApp moves the stage away, because precachePlan is given
  // the staged public folder.
  const tracks = players.flatMap((p) => p.tracks);
  return {
    id: appId,
    description,
    warnings,
    summary: {
      pages: players.length + (gallery ? 1 : 0) + 2,
      players: players.length,
      tracks: tracks.length,
      durationMs: tracks.reduce((n, t) => n + t.durationMs, 0),
      pictures: gallery?.pictures.length ?? 0,
      bytes,
      precacheBudgetBytes: budget,
      precache: precachePlan(stagedPublic, budget),
      iconFrom,
      skipped: found.skipped,
    },
  };
}

/** Moves the staged folders into place; with an earlier app of the id, replaces it whole. */
async function moveIntoPlace(stage, configDir, publicDir) {
  const moves = [
    [path.join(stage, 'config'), configDir],
    [path.join(stage, 'public'), publicDir],
  ];
  // What has been done so far, for the undo below: earlier folders set aside, and new ones put in
  // place.
  const replaced = [];
  const placed = [];
  try {
    for (const [, target] of moves) {
      if (existsSync(target)) {
        // A sibling of the stage, not a folder inside it, so makeApp's cleanup of the stage cannot
        // delete the earlier app before it is restored.
        const aside = `${stage}-old-${replaced.length}`;
        await fs.rename(target, aside);
        replaced.push([aside, target]);
      }
    }
    for (const [from, target] of moves) {
      await fs.mkdir(path.dirname(target), { recursive: true });
      // Does nothing when the folder exists; a missing one would make the rename fail.
      await fs.mkdir(from, { recursive: true });
      await fs.rename(from, target);
      placed.push(target);
    }
  } catch (error) {
    // New folders go first, because an old one cannot be renamed onto a path that still holds
    // files. The error is then passed on, so the run still fails.
    for (const target of placed) await fs.rm(target, { recursive: true, force: true });
    for (const [aside, target] of replaced) await fs.rename(aside, target);
    throw error;
  }
  // The earlier app is deleted only once both new folders are in place.
  for (const [aside] of replaced) await fs.rm(aside, { recursive: true, force: true });
}
