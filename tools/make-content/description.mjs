// The content description (tools/content/<app id>.json): checked, and turned into page ids,
// asset paths and search ids.
import { pageId as pageIdOf, pageKinds } from '../../maker/page-id-rule.mjs';

export const ASSET_DIR = 'downloaded_assets';
/**
 * One entry per player, in player order. plan() rejects a description with other counts before it
 * derives anything from the players.
 */
const TRACK_COUNTS = [10, 10, 14];
const PICTURE_COUNT = 23;

const KINDS = pageKinds;
const WAVES = new Set(['pluck', 'sine', 'triangle', 'square']);
export const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  phrygian: [0, 1, 3, 5, 7, 8, 10],
  hijaz: [0, 1, 4, 5, 7, 8, 10],
  pentatonic: [0, 2, 4, 7, 9],
};

/**
 * Throws instead of collecting errors, so plan() stops at the first broken rule and code after a
 * check can rely on it.
 */
function fail(message) {
  throw new Error(`content description: ${message}`);
}

/**
 * Puts the place in the description before the rule's own message, joined by a dot, so a bad
 * second player reads as players[1]. and then the reason.
 */
function pageId(kind, page, where) {
  try {
    return pageIdOf(kind, page.time, page.hash);
  } catch (error) {
    return fail(`${where}.${error.message}`);
  }
}

/** Checks the description and derives page ids, asset paths and search ids from it. */
export function plan(desc) {
  const performer = desc.performer;
  // A missing performer is tested as an empty string and fails. Exactly one space is allowed, so
  // the replace() below, which removes only the first, yields the joined spelling.
  if (!/^\S+ \S+$/.test(performer ?? '')) fail('performer must be two words');
  const joined = performer.replace(' ', '');

  const fileTimes = new Set();
  // One set serves tracks, pictures, backgrounds and the link card image, so a time may occur once
  // in the whole description even where the folders differ. Call this once per file: a second call
  // with the same time throws.
  const file = (time, where) => {
    if (!/^\d{13}$/.test(String(time))) fail(`${where} must be a 13-digit time in ms`);
    if (fileTimes.has(time)) fail(`${where}: file time ${time} used twice`);
    fileTimes.add(time);
    return `file_${time}`;
  };

  if (desc.players?.length !== TRACK_COUNTS.length) fail('expected three players');
  desc.players.forEach((p, i) => {
    if (p.tracks?.length !== TRACK_COUNTS[i]) {
      fail(`player ${i + 1} must have ${TRACK_COUNTS[i]} tracks`);
    }
  });
  if (desc.gallery?.pictures?.length !== PICTURE_COUNT)
    fail(`gallery must have ${PICTURE_COUNT} pictures`);

  const ids = {
    dashboard: pageId(KINDS.dashboard, desc.dashboard, 'dashboard'),
    players: desc.players.map((p, i) => pageId(KINDS.player, p, `players[${i}]`)),
    gallery: pageId(KINDS.gallery, desc.gallery, 'gallery'),
    linkCard: pageId(KINDS.linkCard, desc.linkCard, 'linkCard'),
  };

  // Search ids count down across the players, starting with the last one.
  let searchNumber = desc.searchIds.first;
  const searchIds = [];
  for (let i = desc.players.length - 1; i >= 0; i--) {
    // Assigned by index, so the ids line up with desc.players although the loop runs backwards.
    // With first = 100, the last player's 14 tracks get 100 to 87, the second player's 86 to 77
    // and the first player's 76 to 67.
    searchIds[i] = desc.players[i].tracks.map(() => `${desc.searchIds.prefix}${searchNumber--}`);
  }

  const players = desc.players.map((p, pi) =>
    p.tracks.map((t, ti) => {
      const where = `players[${pi}].tracks[${ti}]`;
      if (!t.title) fail(`${where}.title missing`);
      // Written as a negated range so that a missing or non-numeric length, for which both
      // comparisons are false, is rejected too.
      if (!(t.seconds >= 1 && t.seconds <= 60)) fail(`${where}.seconds must be 1..60`);
      if (!WAVES.has(t.wave)) fail(`${where}.wave unknown: ${t.wave}`);
      if (!SCALES[t.mode]) fail(`${where}.mode unknown: ${t.mode}`);
      // Only two spellings pass: the performer as given, which is also the default, and the joined
      // one that exactly one track must use further down.
      const artist = t.artist ?? performer;
      if (artist !== performer && artist !== joined) fail(`${where}.artist must be the performer`);
      return {
        ...t,
        searchId: searchIds[pi][ti],
        artist,
        hasPicture: t.picture !== false,
        path: `${ASSET_DIR}/${ids.players[pi]}/${file(t.file, `${where}.file`)}.mp3`,
      };
    }),
  );
  const tracks = players.flat();
  if (tracks.filter((t) => t.artist === joined).length !== 1) {
    fail(`exactly one track must name the artist "${joined}"`);
  }
  if (tracks.filter((t) => !t.hasPicture).length !== 1)
    fail('exactly one track must have no picture');

  const pictures = desc.gallery.pictures.map((p, i) => {
    const where = `gallery.pictures[${i}]`;
    if (!/^[a-z0-9_]+$/.test(p.name ?? '')) fail(`${where}.name must be a plain file name`);
    if (!(p.width >= 64 && p.height >= 64)) fail(`${where} size too small`);
    return { ...p, path: `${ASSET_DIR}/${ids.gallery}/${file(p.file, `${where}.file`)}.jpg` };
  });

  // The dashboard's background sits directly in ASSET_DIR, while the others go into their own
  // page's folder.
  const backgrounds = {
    dashboard: `${ASSET_DIR}/${file(desc.dashboard.background, 'dashboard.background')}.jpg`,
    players: desc.players.map(
      (p, i) =>
        `${ASSET_DIR}/${ids.players[i]}/${file(p.background, `players[${i}].background`)}.jpg`,
    ),
    gallery: `${ASSET_DIR}/${ids.gallery}/${file(desc.gallery.background, 'gallery.background')}.jpg`,
  };
  const linkCardImage = `${ASSET_DIR}/${ids.dashboard}/${file(desc.dashboard.linkCardImage, 'dashboard.linkCardImage')}.png`;

  return {
    performer,
    ids,
    players,
    tracks,
    pictures,
    backgrounds,
    linkCardImage,
    audio: desc.audio,
  };
}
