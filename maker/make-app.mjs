// Turns a content folder's files into an app: its description, its settings and its public
// files. Pure: the folder comes in as entries and a reader of their bytes, the made files go
// out through `write`, and every decode and encode goes through the media operations handed
// in (sharp and music-metadata in Node, the browser's picture APIs in the studio).
import { parseAppJson } from './app-json.mjs';
import { contrastOnPixels, contrastWarnings } from './contrast.mjs';
import { baseName, readLayout } from './folder-layout.mjs';
import { assetRoot, fileNamer, pageId, thumbnailPath } from './ids.mjs';
import { mpegFrames } from './mpeg-frames.mjs';
import { planOf } from './precache-plan.mjs';
import { cutLongSides, cutPath, smallScreenCutPath, thumbnailSizes } from './thumbnail-rule.mjs';

export const defaultPrecacheBudgetBytes = 50 * 1024 * 1024;

/**
 * The long side of a shipped picture: what a phone's viewer shows zoomed in, and a decode of at
 * most 4096 x 4096 pixels where a camera's photograph would be 50 to 100 megapixels.
 */
export const pictureLongSide = 4096;
const backgroundSize = { width: 720, height: 1280 };
const coverSide = 600;
const linkCardWidth = 720;

/**
 * @typedef {object} MakerMedia the decodes and encodes the maker needs; each fails with the
 *   decoder's own message, which the maker prefixes with the file's name
 * @property {(bytes: Uint8Array) => Promise<{ container?: string, codec?: string,
 *   durationSeconds?: number, title?: string, artist?: string, album?: string,
 *   pictures: Array<{ type?: string, data: Uint8Array }> }>} readTags an MP3's tags and format
 * @property {(bytes: Uint8Array) => Promise<boolean>} decodes whether bytes decode as a picture
 * @property {(bytes: Uint8Array, longSide: number) => Promise<{ bytes: Uint8Array,
 *   width: number, height: number }>} upright upright by its orientation, within the long side,
 *   as JPEG in sRGB
 * @property {(jpeg: Uint8Array, size: number) => Promise<Uint8Array>} thumbnail a square,
 *   centre-cropped WebP
 * @property {(bytes: Uint8Array, size: { width: number, height: number }) => Promise<Uint8Array>}
 *   background upright, covering the size (never enlarged), as JPEG
 * @property {(jpeg: Uint8Array) => Promise<Uint8Array>} smallScreenCut a background's phone cut:
 *   covering 540 x 960 (never enlarged), as JPEG
 * @property {(bytes: Uint8Array, width: number) => Promise<Uint8Array>} linkCard upright, at most
 *   the width, as PNG
 * @property {(bytes: Uint8Array, side: number) => Promise<Uint8Array>} cover upright, within the
 *   side, as JPEG without metadata
 * @property {(source: Uint8Array, backgroundHex: string) => Promise<Record<string, Uint8Array>>}
 *   appIcons the install icons by file name, square and centre-cropped
 * @property {(initial: string, background: string, color: string) =>
 *   Promise<Record<string, Uint8Array>>} initialIcons the install icons of a letter
 * @property {(bytes: Uint8Array, size: { width: number, height: number }) =>
 *   Promise<{ data: Uint8Array, info: { width: number, channels: number } }>} screenPixels a
 *   picture's pixels covering a screen of the size, centred, without alpha
 * @property {(audio: Uint8Array, tag: { title: string, artist: string, album?: string,
 *   picture?: { mime: string, data: Uint8Array } }) => Uint8Array} retag audio frames under a
 *   tag of their own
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

const clock = (ms) => {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

/** The most frequent of the values, or null. */
function mostFrequent(values) {
  const counts = new Map();
  for (const v of values) if (v) counts.set(v, (counts.get(v) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
}

/** A favicon: the performer's initial on the primary colour. */
function faviconSvg(performer, color) {
  const initial = [...performer.trim()][0]?.toUpperCase() ?? '';
  const escaped = initial.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" rx="14" fill="${color}"/>` +
    `<text x="32" y="44" font-family="sans-serif" font-size="36" font-weight="700" ` +
    `text-anchor="middle" fill="#ffffff">${escaped}</text></svg>\n`
  );
}

/** What a media operation makes, or a failure naming the file it read. */
async function named(shown, what, work) {
  try {
    return await work();
  } catch (error) {
    throw new Error(`${shown}: not ${what} that decodes (${error.message})`, { cause: error });
  }
}

/**
 * The tags, cover and length of an MP3; fails, naming the file, when it does not decode. The
 * length is that of the whole frames there are: a file cut short keeps the length its header
 * claims, which a player would never reach, so it is listed by what decodes, with a warning.
 */
export async function probeTrack(media, bytes, shown) {
  const tags = await named(shown, 'an MP3', () => media.readTags(bytes));
  const isMpegAudio =
    tags.container === 'MPEG' &&
    /MPEG 1 Layer 3|MPEG 2 Layer 3|MPEG 2.5 Layer 3/.test(tags.codec ?? '');
  const audio = isMpegAudio ? mpegFrames(bytes) : null;
  if (!audio || audio.frames === 0) {
    throw new Error(`${shown}: not an MP3 that decodes (no MPEG audio frames)`);
  }
  const claimedMs = Math.round((tags.durationSeconds ?? 0) * 1000);
  const warnings =
    claimedMs - audio.durationMs > Math.max(1000, claimedMs * 0.01)
      ? [
          `${shown}: cut short: its header claims ${clock(claimedMs)}, ` +
            `${clock(audio.durationMs)} of it decodes, which is the length listed`,
        ]
      : [];
  const cover = tags.pictures.find((p) => /front/i.test(p.type ?? '')) ?? tags.pictures[0];
  return {
    title: tags.title?.trim() || null,
    artist: tags.artist?.trim() || null,
    album: tags.album?.trim() || null,
    cover: cover ? cover.data : null,
    durationMs: audio.durationMs,
    warnings,
  };
}

/**
 * The MP3 an app ships: the file's whole audio frames under a tag of its own holding the title,
 * artist, album and the cover re-encoded without its metadata, and nothing else of the file's
 * tags (an owner's name, a camera's serial, a place). A Xing or VBRI frame stays only when the
 * length it claims is the length there is.
 */
async function shippedTrack(media, bytes, { title, artist, album, cover }) {
  const audio = mpegFrames(bytes);
  const honest = audio.claimedFrames === audio.frames;
  const picture = cover
    ? { mime: 'image/jpeg', data: await media.cover(cover, coverSide) }
    : undefined;
  return media.retag(bytes.subarray(honest ? audio.start : audio.audioStart, audio.end), {
    title,
    artist,
    album: album ?? undefined,
    picture,
  });
}

/**
 * The boxes of the dashboard's tile titles on a phone of 360 x 740 CSS pixels: one line band
 * per tile below the app bar, from the tile's text inset to near the right edge.
 */
function tileBoxes(tiles, screen) {
  const boxes = [];
  for (let i = 0; i < tiles; i++) {
    const top = 80 + i * 90;
    if (top + 70 > screen.height) break;
    boxes.push({ left: 62, top, width: 240, height: 70 });
  }
  return boxes;
}

/**
 * The checks of text the performer's choices make hard to read: pairs of colours of which they
 * chose at least one (the template's own are its business), and the tile titles on the
 * pixels of the dashboard picture they chose. Each names the colours of the pair (`colours`,
 * by their names in `colors`) and where the text is (`place`: the app bar, the drawer header,
 * the About page, the tiles, one tile by its index, the link card).
 * @returns {Promise<Array<{ text: string, colours: string[], place: string }>>}
 */
export async function colourChecks(media, chosen, colors, description, dashboardBytes) {
  const pairs = [
    ['app bar title on the page background', '#ffffff', 'background', true, 'app-bar'],
    ['drawer header text on the drawer header', '#ffffff', 'primary', false, 'drawer-header'],
    ['About page text on the page background', 'onSurface', 'background', false, 'about'],
    ...(dashboardBytes
      ? []
      : [['tile titles on the page background', 'tileText', 'background', true, 'tiles']]),
    ...(description.linkCard
      ? [['link card title on its panel', 'linkCardText', 'linkCardPanel', true, 'link-card']]
      : []),
  ];
  const hex = (name) => (name.startsWith('#') ? name : colors[name]);
  const checks = pairs
    .filter(([, text, background]) => text in chosen || background in chosen)
    .flatMap(([name, text, background, large, place]) =>
      contrastWarnings([{ name, text: hex(text), background: hex(background), large }]).map(
        (warning) => ({
          text: warning,
          colours: [text, background].filter((c) => !c.startsWith('#')),
          place,
        }),
      ),
    );
  if (dashboardBytes) {
    const titles = description.players.map((p) => p.title);
    if (description.gallery) titles.push(description.gallery.title);
    const screen = { width: 360, height: 740 };
    const raw = await media.screenPixels(dashboardBytes, screen);
    for (const [i, box] of tileBoxes(titles.length, screen).entries()) {
      const ratio = contrastOnPixels(colors.tileText, raw, box);
      if (ratio < 3) {
        checks.push({
          text:
            `tile title "${titles[i]}": ${colors.tileText} on the dashboard background's pixels ` +
            `under it has a contrast of ${ratio.toFixed(2)}:1 for a tenth of them, below 3:1`,
          colours: ['tileText'],
          place: `tile:${i}`,
        });
      }
    }
  }
  return checks;
}

/** The warnings of `colourChecks`, as text. */
export async function colourWarnings(media, chosen, colors, description, dashboardBytes) {
  return (await colourChecks(media, chosen, colors, description, dashboardBytes)).map(
    (check) => check.text,
  );
}

/**
 * The favicon and install icons of an app by file name under `icons/`: from a picture's bytes,
 * else the performer's initial on the primary colour.
 * @param {MakerMedia} media
 * @param {Uint8Array | null} picture
 */
export async function appIcons(media, picture, colors, performer) {
  const initial = [...performer.trim()][0]?.toUpperCase() ?? '?';
  const icons = picture
    ? await media.appIcons(picture, colors.background)
    : await media.initialIcons(initial, colors.primary, colors.onPrimary);
  return {
    'favicon.svg': new TextEncoder().encode(faviconSvg(performer, colors.primary)),
    ...icons,
  };
}

/** What the icons are made from when no picture is: the performer's initial. */
export const initialLabel = (performer, primary) =>
  `the initial "${[...performer.trim()][0]?.toUpperCase() ?? '?'}" on the primary colour ${primary}`;

/** The web app's names and colours, from the description. */
export function webAppOf(description, precacheBudgetBytes) {
  return {
    name: description.appTitle,
    shortName: description.performer,
    id: description.packageId,
    title: description.appTitle,
    backgroundColor: description.colors.background,
    themeColor: description.colors.background,
    precacheBudgetBytes,
  };
}

const silentProgress = { start() {}, tick() {}, stop() {} };

/**
 * @typedef {object} MakerFolder a content folder as the maker reads it
 * @property {string} shown the folder as messages name it
 * @property {import('./folder-layout.mjs').FolderEntry[]} entries
 * @property {(path: string) => Promise<Uint8Array>} read the bytes of a file entry
 */

/**
 * Reads a folder's app.json and layout: the settings, what it holds and what it skips. Fails
 * naming the file at fault.
 * @param {MakerFolder} folder
 * @param {MakerMedia} media
 */
export async function readFolder(folder, media) {
  const hasAppJson = folder.entries.some((e) => e.path === 'app.json' && e.type === 'file');
  const settings = parseAppJson(
    hasAppJson ? new TextDecoder().decode(await folder.read('app.json')) : null,
  );
  const found = await readLayout(folder.entries, settings, {
    shown: folder.shown,
    decodes: async (path) => media.decodes(await folder.read(path)),
  });
  return { settings, found };
}

/**
 * Makes the app of a content folder.
 * @param {{ folder: MakerFolder, appId: string, media: MakerMedia,
 *   write: (path: string, bytes: Uint8Array) => Promise<void>,
 *   progress?: { start(total: number): void, tick(label: string): void, stop(): void },
 *   now?: () => number, signal?: AbortSignal }} options (an aborted signal stops the work at
 *   its next file)
 */
export async function makeApp({
  folder,
  appId,
  media,
  write: writeOut,
  progress = silentProgress,
  now = Date.now,
  signal,
}) {
  const { settings, found } = await readFolder(folder, media);
  const written = [];
  const warnings = [];
  const write = async (assetPath, data) => {
    signal?.throwIfAborted();
    await writeOut(assetPath, data);
    written.push({ path: assetPath, bytes: data.length });
  };

  const createdAt = settings.createdAt ?? Math.floor(now() / 1000);
  const nextFile = fileNamer(createdAt);
  const total = found.players.reduce((n, p) => n + p.files.length, 0) + found.pictures.length;
  progress.start(total);

  // Tracks: measured first, so the performer can default to the artist the tags name most.
  const probed = [];
  for (const player of found.players) {
    const tracks = [];
    for (const track of player.files) {
      signal?.throwIfAborted();
      const probe = await probeTrack(media, await folder.read(track.file), track.shown);
      warnings.push(...probe.warnings);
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

  const dashboardId = await pageId('dashboard', createdAt, `${appId}/dashboard`);
  const searchPrefix = `${(settings.drawer?.headerTitle ?? performer).split(/\s+/)[0]}_`;
  let searchNumber = probed.reduce((n, p) => n + p.tracks.length, 0);

  let dashboardBytes = null;
  const backgroundAt = async (file, dir) => {
    if (!file) return null;
    const assetPath = dir
      ? `${assetRoot}/${dir}/${nextFile('.jpg')}`
      : `${assetRoot}/${nextFile('.jpg')}`;
    const bytes = await named(file, 'a picture', async () =>
      media.background(await folder.read(file), backgroundSize),
    );
    await write(assetPath, bytes);
    // Cut here, by the same encoder as the background, so a site made of this app in Node or
    // in a browser ships the same bytes.
    await write(smallScreenCutPath(assetPath), await media.smallScreenCut(bytes));
    if (!dir) dashboardBytes = bytes;
    return assetPath;
  };

  const players = [];
  for (const [index, player] of probed.entries()) {
    const id = await pageId('audioplayer', createdAt, `${appId}/players/${player.folder}`);
    const tracks = [];
    for (const track of player.tracks) {
      const assetPath = `${assetRoot}/${id}/${nextFile('.mp3')}`;
      const cover = track.cover && (await media.decodes(track.cover)) ? track.cover : null;
      if (track.cover && !cover)
        warnings.push(`${track.shown}: its cover does not decode: left out`);
      const title = track.title ?? track.name.replace(/\.mp3$/i, '');
      const artist = track.artist ?? performer;
      await write(
        assetPath,
        await shippedTrack(media, await folder.read(track.file), {
          title,
          artist,
          album: track.album,
          cover,
        }),
      );
      tracks.push({
        searchId: `${searchPrefix}${searchNumber--}`,
        title,
        artist,
        path: assetPath,
        durationMs: track.durationMs,
      });
    }
    players.push({
      id,
      title: player.title.trim(),
      background: await backgroundAt(found.backgrounds.players[index], id),
      tracks,
    });
  }

  let gallery = null;
  let firstPicture = null;
  if (found.pictures.length > 0) {
    const id = await pageId('photogallery', createdAt, `${appId}/gallery`);
    const pictures = [];
    for (const picture of found.pictures) {
      const upright = await named(picture.shown, 'a picture', async () =>
        media.upright(await folder.read(picture.file), pictureLongSide),
      );
      firstPicture ??= upright.bytes;
      const assetPath = `${assetRoot}/${id}/${nextFile('.jpg')}`;
      await write(assetPath, upright.bytes);
      const thumbnails = [];
      for (const size of thumbnailSizes) {
        const thumbPath = thumbnailPath(assetPath, size);
        await write(thumbPath, await media.thumbnail(upright.bytes, size));
        thumbnails.push({ assetPath: thumbPath, size });
      }
      // The viewer's smaller copies, smallest first: a phone decodes what its screen shows,
      // not the whole photograph; the picture itself is the largest.
      const cuts = [];
      for (const side of cutLongSides.filter((s) => s < Math.max(upright.width, upright.height))) {
        const cut = await media.upright(upright.bytes, side);
        const cutAt = cutPath(assetPath, side);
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
    gallery = {
      id,
      title: settings.gallery?.title ?? 'Gallery',
      background: await backgroundAt(found.backgrounds.gallery, id),
      pictures,
    };
  }

  const dashboardBackground = await backgroundAt(found.backgrounds.dashboard, null);
  const packageId = settings.packageId ?? `com.example.${appId.replace(/-/g, '')}`;
  let linkCard = null;
  if (found.linkCard) {
    const image = `${assetRoot}/${dashboardId}/${nextFile('.png')}`;
    const shown = baseName(found.linkCard);
    await write(
      image,
      await named(shown, 'a picture', async () =>
        media.linkCard(await folder.read(found.linkCard), linkCardWidth),
      ),
    );
    linkCard = {
      key: await pageId('linkcard', createdAt, `${appId}/link-card`),
      image,
      title: settings.linkCard?.title ?? 'Rate the app',
      url: settings.linkCard?.url ?? `https://play.google.com/store/apps/details?id=${packageId}`,
    };
  }

  // The pictures an icon can be made from, the best first: what an install takes unless the
  // performer picks another (the studio lets them).
  const iconChoices = [];
  if (found.icon) iconChoices.push({ label: baseName(found.icon), file: found.icon });
  for (const track of probed.flatMap((p) => p.tracks).filter((t) => t.cover)) {
    if (await media.decodes(track.cover)) {
      iconChoices.push({ label: `the cover of ${track.shown}`, bytes: track.cover });
      break;
    }
  }
  for (const [i, picture] of (gallery?.pictures ?? []).entries()) {
    iconChoices.push({ label: found.pictures[i].shown, assetPath: picture.path });
  }
  if (found.backgrounds.dashboard) {
    iconChoices.push({ label: found.backgrounds.dashboard, file: found.backgrounds.dashboard });
  }
  iconChoices.push({ label: initialLabel(performer, colors.primary), initial: true });
  const iconFrom = iconChoices[0].label;
  const iconSource = iconChoices[0].file
    ? await folder.read(iconChoices[0].file)
    : iconChoices[0].assetPath
      ? firstPicture
      : (iconChoices[0].bytes ?? null);
  for (const [name, data] of Object.entries(await appIcons(media, iconSource, colors, performer)))
    await write(`icons/${name}`, data);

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
  const webApp = webAppOf(description, budget);

  const fileWarnings = [...warnings];
  const checks = await colourChecks(
    media,
    settings.colors ?? {},
    colors,
    description,
    dashboardBytes,
  );
  warnings.push(...checks.map((check) => check.text));

  const tracks = players.flatMap((p) => p.tracks);
  return {
    id: appId,
    description,
    settings,
    webApp,
    warnings,
    fileWarnings,
    checks,
    iconChoices,
    summary: {
      pages: players.length + (gallery ? 1 : 0) + 2,
      players: players.length,
      tracks: tracks.length,
      durationMs: tracks.reduce((n, t) => n + t.durationMs, 0),
      pictures: gallery?.pictures.length ?? 0,
      bytes: written.reduce((n, f) => n + f.bytes, 0),
      precacheBudgetBytes: budget,
      precache: planOf(written, budget),
      iconFrom,
      skipped: found.skipped,
    },
  };
}
